import { inject, onBeforeUnmount, onMounted, provide, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue'
import { useAfterRouteDrawn } from '@/framework/routeContext'
import { useScrollParent } from './scrollParent'

const ROWS_SHOWN: InjectionKey<() => boolean> = Symbol('rows shown')

/**
 * Tells the boxes inside a list whether its rows have been on screen: a box mounted among rows
 * already shown (a page appended below them) may be seen from its first frame. Answers what to
 * call when the rows are replaced, which are new to the user then.
 */
export function provideRowsShown(): () => void {
  let shown = false
  const afterDrawn = useAfterRouteDrawn()
  let cancel = (): void => {}
  const replaced = (): void => {
    shown = false
    cancel()
    cancel = afterDrawn(() => (shown = true))
  }
  provide(ROWS_SHOWN, () => shown)
  onMounted(replaced)
  onBeforeUnmount(() => cancel())
  return replaced
}

/** Where a box that outlives its component keeps what it showed, so that it comes back the same. */
export interface HoldMemo {
  held?: boolean
}

/**
 * Whether the user could see a change of the box's height move what is on screen: not when the
 * box is not laid out, lies beside the screen (a tab page not shown) or below the visible part of
 * its scrolling box. Above it a change moves everything shown (the lists' scrollers get no scroll
 * anchoring to count on).
 */
function unseen(element: HTMLElement, scroller: HTMLElement | null): boolean {
  const box = element.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return true
  if (box.right <= 0 || box.left >= window.innerWidth) return true
  const bottom = Math.min(scroller?.getBoundingClientRect().bottom ?? window.innerHeight, window.innerHeight)
  return box.top >= bottom
}

/**
 * Whether a box that holds room for late content (an ad) keeps holding it. It follows `wanted`, but
 * a change waits while the box is in sight or above it, so that what the user sees never moves:
 * it comes once the box lies below the visible part of its scrolling box, beside the screen, or is
 * not laid out. Until its route's first frame has been drawn nothing has been seen, so a change comes at
 * once, unless the box was added among rows already on screen (`provideRowsShown`). Until mounted it shows what `memo` kept, else what is wanted.
 */
export function useSteadyHold(
  element: () => HTMLElement | null | undefined,
  wanted: () => boolean,
  memo: HoldMemo = {},
): Readonly<ShallowRef<boolean>> {
  const held = shallowRef(memo.held ?? wanted())
  memo.held = held.value
  const scrollParent = useScrollParent()
  const rowsShown = inject(ROWS_SHOWN, null)
  let scroller: HTMLElement | null = null
  let listening = false
  let drawn = false
  const afterDrawn = useAfterRouteDrawn()
  let cancelDrawn = (): void => {}

  function stopListening(): void {
    if (listening) scroller?.removeEventListener('scroll', settle)
    listening = false
  }

  function settle(): void {
    const next = wanted()
    const box = element()
    if (held.value !== next && (!drawn || !box || unseen(box, scroller))) {
      held.value = next
      memo.held = next
    }
    if (held.value === next) {
      stopListening()
    } else if (!listening && scroller) {
      scroller.addEventListener('scroll', settle, { passive: true })
      listening = true
    }
  }

  onMounted(() => {
    drawn = rowsShown?.() ?? false
    const box = element()
    scroller = box ? scrollParent(box) : null
    settle()
    cancelDrawn = afterDrawn(() => {
      drawn = true
      settle()
    })
  })
  // After the redraw: a box that only now gets laid out (it had none while hidden) is measured where it is.
  watch(wanted, settle, { flush: 'post' })
  onBeforeUnmount(() => {
    cancelDrawn()
    stopListening()
  })
  return held
}
