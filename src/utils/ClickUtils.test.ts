import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingOverlays } from './Loading'

vi.mock('@/platform/SystemUi', () => ({ exitApp: vi.fn() }))

describe('exitBy2Click', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetModules()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  async function setup() {
    const overlays = recordingOverlays()
    const loadingModule = await import('./Loading')
    loadingModule.installOverlays(overlays)
    const { ClickUtils } = await import('./ClickUtils')
    const { exitApp } = await import('@/platform/SystemUi')
    return { ClickUtils, exitApp: vi.mocked(exitApp), records: overlays.records }
  }

  it.each([
    [900, true],
    [1000, true],
    [1001, false],
    [1500, false],
  ])('should end the app on a second press %i ms later: %s', async (gap, exits) => {
    const { ClickUtils, exitApp, records } = await setup()
    expect(await ClickUtils.exitBy2Click()).toBe(false)
    vi.advanceTimersByTime(gap)
    await ClickUtils.exitBy2Click()
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    const hints = records.filter((r) => r.kind === 'text').map((r) => r.text)
    expect(hints).toEqual(exits ? ['再按一次退出程序'] : ['再按一次退出程序', '再按一次退出程序'])
  })

  it('should count a late press as a first press again', async () => {
    const { ClickUtils, exitApp } = await setup()
    await ClickUtils.exitBy2Click()
    vi.advanceTimersByTime(1500)
    await ClickUtils.exitBy2Click()
    vi.advanceTimersByTime(500)
    await ClickUtils.exitBy2Click()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})
