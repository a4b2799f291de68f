import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { screenCovered } from '@/framework/screenCovers'
import type { LoadingOverlay } from '@/utils/Loading'
import { vantOverlays } from './VantOverlays'

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000)
  document.body.replaceChildren()
  vi.useRealTimers()
})

const shownTexts = (): string[] => [...document.querySelectorAll('.van-toast')].map((toast) => toast.textContent)

type Show = (loading: LoadingOverlay, text: string) => void

describe('vantOverlays', () => {
  it.each<[string, Show]>([
    ['plain toast', (loading, text) => loading.toast(text)],
    ['success notice', (loading, text) => loading.success(text)],
    ['failure notice', (loading, text) => loading.error(text)],
  ])('should not stack a %s over the same text, and show it again once it has gone', async (_, show) => {
    const { loading } = vantOverlays()
    show(loading, '退出登录成功')
    show(loading, '退出登录成功')
    await nextTick()
    expect(shownTexts()).toEqual(['退出登录成功'])
    show(loading, '登录成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts()).toEqual(['登录成功'])

    // Gone after its two seconds and its fade.
    await vi.advanceTimersByTimeAsync(2500)
    expect(shownTexts()).toEqual([])
    show(loading, '退出登录成功')
    await nextTick()
    expect(shownTexts()).toEqual(['退出登录成功'])
  })

  it('should show the exit hint afresh at each press while it is up, for its whole time from the last press', async () => {
    const { textToast } = vantOverlays()
    textToast.show('再按一次退出程序')
    await vi.advanceTimersByTimeAsync(1500)
    textToast.show('再按一次退出程序')
    // Past the first one's two seconds: the hint of the second press is up, alone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownTexts()).toEqual(['再按一次退出程序'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(shownTexts()).toEqual([])
  })

  it('should let a message replace another while the exit hint stays', async () => {
    const { loading, textToast } = vantOverlays()
    textToast.show('再按一次退出程序')
    loading.toast('短信验证码已发送，请注意查收')
    loading.success('登录成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts().sort()).toEqual(['再按一次退出程序', '登录成功'].sort())
  })

  it('should mark the screen covered while any message, the exit hint or the spinner shows', async () => {
    const { loading, textToast } = vantOverlays(() => {})
    loading.toast('网络异常')
    loading.success('登录成功')
    textToast.show('再按一次退出程序')
    textToast.show('再按一次退出程序')
    expect(screenCovered.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    expect(screenCovered.value).toBe(false)
    loading.show()
    loading.show()
    expect(screenCovered.value).toBe(true)
    loading.dismiss()
    expect(screenCovered.value).toBe(false)
  })

  describe('spinner', () => {
    const ground = (): HTMLElement | null => document.querySelector('.van-overlay')

    it('should hold back taps below the app bar only, leaving the bar and its back arrow free', async () => {
      const { loading } = vantOverlays(() => {})
      loading.show()
      await nextTick()
      expect(loading.isShow).toBe(true)
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
      expect(ground()?.style.top).toBe('calc(56px + var(--safe-top))')
      expect(ground()?.style.bottom).toBe('0px')
    })

    it('should go when another route comes on top, and a dismiss after that change nothing', async () => {
      let topChanged = (): void => {}
      const { loading } = vantOverlays((onChange) => (topChanged = onChange))
      loading.show()
      await nextTick()
      expect(document.querySelectorAll('.pb-toast--spinner')).toHaveLength(1)
      topChanged()
      expect(loading.isShow).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      expect([...document.querySelectorAll<HTMLElement>('.pb-toast--spinner')].filter((t) => t.style.display !== 'none')).toEqual([])
      loading.dismiss()
      expect(loading.isShow).toBe(false)
    })
  })
})
