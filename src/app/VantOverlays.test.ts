import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { LoadingOverlay, TextToastOverlay } from '@/utils/Loading'
import { vantOverlays } from './VantOverlays'

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  closeToast(true)
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

const shownTexts = (): string[] => [...document.querySelectorAll('.van-toast')].map((toast) => toast.textContent)

type Show = (overlays: { loading: LoadingOverlay; textToast: TextToastOverlay }, text: string) => void

describe('vantOverlays', () => {
  it.each<[string, Show, string[]]>([
    ['plain toast', ({ loading }, text) => loading.toast(text), ['登录成功']],
    ['success notice', ({ loading }, text) => loading.success(text), ['登录成功']],
    ['failure notice', ({ loading }, text) => loading.error(text), ['登录成功']],
    // The exit hint stands apart from the messages, so two of them may stand together.
    ['text toast', ({ textToast }, text) => textToast.show(text), ['登录成功', '退出登录成功']],
  ])('should not stack a %s over the same text, and show it again once it has gone', async (_, show, afterAnother) => {
    const overlays = vantOverlays()
    show(overlays, '退出登录成功')
    show(overlays, '退出登录成功')
    await nextTick()
    expect(shownTexts()).toEqual(['退出登录成功'])
    show(overlays, '登录成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts().sort()).toEqual(afterAnother)

    // Gone after its two seconds and its fade.
    await vi.advanceTimersByTimeAsync(2500)
    expect(shownTexts()).toEqual([])
    show(overlays, '退出登录成功')
    await nextTick()
    expect(shownTexts()).toEqual(['退出登录成功'])
  })

  it('should let a message replace another while the exit hint stays', async () => {
    const { loading, textToast } = vantOverlays()
    textToast.show('再按一次退出程序')
    loading.toast('短信验证码已发送，请注意查收')
    loading.success('登录成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts().sort()).toEqual(['再按一次退出程序', '登录成功'].sort())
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
