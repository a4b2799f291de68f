/*
 * Mounts a small component around `useScrollSettle` and dispatches scroll and scrollend events on
 * its root by hand, while fake timers control the quiet period. The first group runs the same
 * cases for both ways of settling, each supplying a `settle` step that fires scrollend or advances
 * the clock. The second group covers what differs between them: the postponed timer, the absence
 * of one, and the detection on the window.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { SCROLL_QUIET_MS, useScrollSettle, type ScrollSettleOptions } from './useScrollSettle'

function mountScroller(options?: ScrollSettleOptions) {
  const onSettled = vi.fn()
  const Scroller = defineComponent({
    setup() {
      const element = shallowRef<HTMLElement | null>(null)
      useScrollSettle(() => element.value, onSettled, options)
      // Vue fills this ref before the mounted hooks run, so the composable finds the element when
      // it attaches its listeners.
      return () => h('div', { ref: element })
    },
  })
  const wrapper = mount(Scroller)
  const scroll = (): boolean => wrapper.element.dispatchEvent(new Event('scroll'))
  const scrollEnd = (): boolean => wrapper.element.dispatchEvent(new Event('scrollend'))
  return { wrapper, onSettled, scroll, scrollEnd }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

type Scroller = ReturnType<typeof mountScroller>

describe.each<{ browser: string; scrollEnd: boolean; settle: (scroller: Scroller) => void }>([
  { browser: 'with scrollend', scrollEnd: true, settle: ({ scrollEnd }) => void scrollEnd() },
  { browser: 'without scrollend', scrollEnd: false, settle: () => vi.advanceTimersByTime(SCROLL_QUIET_MS) },
])('useScrollSettle $browser', ({ scrollEnd, settle }) => {
  it('should settle once per scroll', () => {
    const scroller = mountScroller({ scrollEnd })
    scroller.scroll()
    scroller.scroll()
    expect(scroller.onSettled).not.toHaveBeenCalled()

    settle(scroller)
    expect(scroller.onSettled).toHaveBeenCalledTimes(1)
    // The first settle cleared the scrolling flag, so neither another scrollend nor more quiet
    // time reports again until a new scroll.
    settle(scroller)
    scroller.scrollEnd()
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS)
    expect(scroller.onSettled).toHaveBeenCalledTimes(1)

    scroller.scroll()
    settle(scroller)
    expect(scroller.onSettled).toHaveBeenCalledTimes(2)
  })

  it('should not settle without a scroll', () => {
    const scroller = mountScroller({ scrollEnd })
    settle(scroller)
    scroller.scrollEnd()
    expect(scroller.onSettled).not.toHaveBeenCalled()
  })

  it('should release its listeners and timers on unmount', () => {
    const scroller = mountScroller({ scrollEnd })
    scroller.scroll()
    scroller.wrapper.unmount()
    // Without scrollend, the scroll above left a quiet timer pending, which unmounting has to
    // clear.
    expect(vi.getTimerCount()).toBe(0)

    scroller.scroll()
    expect(vi.getTimerCount()).toBe(0)
    settle(scroller)
    scroller.scrollEnd()
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS)
    expect(scroller.onSettled).not.toHaveBeenCalled()
  })
})

describe('useScrollSettle', () => {
  it('should wait for a quiet period after the last scroll event without scrollend', () => {
    const { onSettled, scroll } = mountScroller({ scrollEnd: false })
    scroll()
    // With 150 ms of quiet, the second scroll comes at 100 and moves the deadline from 150 to 250:
    // nothing at 249, settled at 250.
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 50)
    scroll()
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1)
    expect(onSettled).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('should leave the settling to scrollend where the browser fires it', () => {
    const { onSettled, scroll, scrollEnd } = mountScroller({ scrollEnd: true })
    scroll()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS)
    expect(onSettled).not.toHaveBeenCalled()

    scrollEnd()
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('should find scrollend on the window by itself', () => {
    // Detection relies on this property; if the test window lacked it, the quiet timer would
    // settle the scroll before scrollend.
    expect('onscrollend' in window).toBe(true)
    const { onSettled, scroll, scrollEnd } = mountScroller()
    scroll()
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS)
    expect(onSettled).not.toHaveBeenCalled()
    scrollEnd()
    expect(onSettled).toHaveBeenCalledTimes(1)
  })
})
