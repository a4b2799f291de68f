import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import type { ScrollController } from '@/common/ScrollController'

/** The pinned toolbar's height below the status bar, in logical pixels. */
export const TOOLBAR_HEIGHT = 56

/** What a screen controller offers its collapsing header. */
export interface CollapsingLogic {
  readonly scrollController: ScrollController
  /** Sets the collapse flag from the scroll offset and the top safe-area inset. */
  onHeaderScroll(offset: number, safeTop: number): void
}

export interface CollapsingScroll {
  /** The top safe-area inset (status bar) in logical pixels. */
  readonly safeTop: ShallowRef<number>
}

// env() is not resolved inside custom properties, so the inset is read off a probe element.
function measureSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:var(--safe-top)'
  document.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

/**
 * Follows the scroll element of a screen with a `CollapsingHeader` after its first frame: hands the
 * element to the controller's scroll controller and reports every scroll position to it, so that
 * the controller sets the collapse flag.
 */
export function useCollapsingScroll(element: () => HTMLElement | null | undefined, logic: CollapsingLogic): CollapsingScroll {
  const safeTop = shallowRef(0)
  let attached: HTMLElement | null = null

  const onScroll = (): void => {
    if (attached) logic.onHeaderScroll(attached.scrollTop, safeTop.value)
  }

  onMounted(() => {
    safeTop.value = measureSafeTop()
    attached = element() ?? null
    if (!attached) return
    logic.scrollController.attach(attached)
    attached.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })

  onBeforeUnmount(() => {
    attached?.removeEventListener('scroll', onScroll)
    if (attached) logic.scrollController.detach(attached)
    attached = null
  })

  return { safeTop }
}
