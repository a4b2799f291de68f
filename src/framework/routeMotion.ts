import type { NavigatorMotion, StackEntry } from './Navigator'

/** The iOS-style slide of a page, and the fade of a dialog. */
const PAGE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
const OFF_SCREEN = 'translateX(100%)'

/**
 * Plays a route layer's way in or out (`navigator.motion`'s times); resolves once it is over: at
 * once where the user asked for reduced motion, after the time alone where the platform has no
 * Web Animations. Nothing is measured or restyled on the way, so the frame that shows a new
 * route is drawn once.
 */
export function moveLayer(layer: HTMLElement, entry: StackEntry, way: 'in' | 'out', motion: NavigatorMotion): Promise<void> {
  if (motion.reduced()) return Promise.resolve()
  const page = entry.kind === 'page'
  const shown: Keyframe = page ? { transform: 'none' } : { opacity: 1 }
  const hidden: Keyframe = page ? { transform: OFF_SCREEN } : { opacity: 0 }
  const duration = page ? motion.pageMs : motion.dialogMs
  if (typeof layer.animate !== 'function') return new Promise((resolve) => setTimeout(resolve, duration))
  const animation = layer.animate(way === 'in' ? [hidden, shown] : [shown, hidden], {
    duration,
    easing: page ? PAGE_EASING : 'ease',
    // A layer on its way out stays out until it is taken away.
    fill: way === 'out' ? 'forwards' : 'none',
  })
  return animation.finished.then(
    () => undefined,
    () => undefined,
  )
}
