import { computed, inject, onBeforeUnmount, watch, type ComputedRef, type InjectionKey } from 'vue'
import { navigator, type BackHandler, type StackEntry } from './Navigator'
import { screenCovered } from './screenCovers'

export const routeEntryKey: InjectionKey<StackEntry> = Symbol('routeEntry')

/** The stack entry the calling page or dialog is shown in. */
export function useRouteEntry(): StackEntry {
  const entry = inject(routeEntryKey)
  if (!entry) throw new Error('useRouteEntry outside a route')
  return entry
}

/**
 * Closes the calling page's or dialog's own entry, whatever lies above it. Answers whether it did:
 * false once the entry is gone, so that a second tap on a closing dialog does nothing.
 */
export function useCloseRoute(): (result?: unknown) => boolean {
  const entry = useRouteEntry()
  return (result) => navigator.close(entry.key, result)
}

/** Answers system back presses while the calling page is on top; false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry()
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = null
  })
}

/**
 * Whether what the calling component draws is the screen the user sees: its route is the top entry
 * (no dialog, sheet or page over it), no route is sliding, fading or loading its code, and nothing
 * is drawn over every route (`coverScreen`). Outside a route only the screen covers count.
 */
export function useRouteInView(): ComputedRef<boolean> {
  const entry = inject(routeEntryKey, null)
  return computed(() => !screenCovered.value && (entry === null || navigator.acceptsInput(entry)))
}

/**
 * Runs a callback after the first frame in which the calling component's route is drawn: the next
 * frame, or for a page made ahead of its showing (`navigator.standBy`) the first one after it is
 * shown, so that what counts as seen once drawn is not counted while it stands hidden. Call in
 * setup; each call of the answer gives a cancel.
 */
export function useAfterRouteDrawn(): (callback: () => void) => () => void {
  const entry = inject(routeEntryKey, null)
  return (callback) => {
    let frame = 0
    const draw = (): void => {
      frame = requestAnimationFrame(() => callback())
    }
    let stopWaiting = (): void => {}
    if (entry && navigator.isStandingBy(entry)) {
      stopWaiting = watch(
        () => navigator.isStandingBy(entry),
        (standing) => {
          if (standing) return
          stopWaiting()
          draw()
        },
      )
    } else {
      draw()
    }
    return () => {
      stopWaiting()
      cancelAnimationFrame(frame)
    }
  }
}
