import { onBeforeUnmount, onMounted } from 'vue'

/** Without a scrollend event, a scroll counts as settled after this long without scroll events. */
export const SCROLL_QUIET_MS = 150

export interface ScrollSettleOptions {
  /** Whether the browser fires scrollend; detected when not given. */
  readonly scrollEnd?: boolean
}

/**
 * Calls `onSettled` once each time the scroll of the calling component's element comes to rest: at
 * the browser's scrollend where it has one, else after `SCROLL_QUIET_MS` without scroll events (a
 * new scroll event postpones it). Listens from mount to unmount; the element must be there on mount.
 */
export function useScrollSettle(
  element: () => HTMLElement | null | undefined,
  onSettled: () => void,
  options: ScrollSettleOptions = {},
): void {
  const scrollEnd = options.scrollEnd ?? 'onscrollend' in window
  let attached: HTMLElement | null = null
  // Set by every scroll event, so that one scroll settles once (a late scrollend after the quiet
  // period, or a second scrollend, does nothing).
  let scrolling = false
  let quietTimer: ReturnType<typeof setTimeout> | undefined

  function settle(): void {
    clearTimeout(quietTimer)
    quietTimer = undefined
    if (!scrolling) return
    scrolling = false
    onSettled()
  }

  function onScroll(): void {
    scrolling = true
    if (scrollEnd) return
    clearTimeout(quietTimer)
    quietTimer = setTimeout(settle, SCROLL_QUIET_MS)
  }

  onMounted(() => {
    attached = element() ?? null
    attached?.addEventListener('scroll', onScroll, { passive: true })
    if (scrollEnd) attached?.addEventListener('scrollend', settle)
  })

  onBeforeUnmount(() => {
    attached?.removeEventListener('scroll', onScroll)
    attached?.removeEventListener('scrollend', settle)
    attached = null
    clearTimeout(quietTimer)
    quietTimer = undefined
  })
}
