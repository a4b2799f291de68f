import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdChannels } from './AdChannels'
import { adPluginPresent } from './adPluginPresent'
import type { AdInitParams } from './definitions'
import { NoAdsGromoreBridge } from './NoAdsGromoreBridge'
import type { WorkFlowEvent } from './WorkFlowEvent'

const params = (isAgreement: boolean): AdInitParams => ({ isAgreement }) as AdInitParams

/** A work-flow callback that writes down the texts it receives. */
function recorder(name: string, log: string[]): (event: WorkFlowEvent) => void {
  return (event) => log.push(`${name} ${event.type.value}`)
}

describe('NoAdsGromoreBridge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [false, ['splash privacy']],
    [true, ['splash startover']],
  ])('with consent stored %s, should run the start screens at once: %j', async (agreed, texts) => {
    const bridge = new NoAdsGromoreBridge()
    const log: string[] = []
    expect(await bridge.initAd(params(agreed), recorder('init', log))).toBe(true)
    expect(await bridge.initAdForSplash(recorder('splash', log))).toBe(true)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(texts)
  })

  it('should end each splash ad request with "startHome" to the callback attached last', async () => {
    const bridge = new NoAdsGromoreBridge()
    const log: string[] = []
    await bridge.initAd(params(false), recorder('init', log))
    await bridge.initAdForSplash(recorder('splash', log))
    await vi.advanceTimersByTimeAsync(0)
    bridge.agreePrivacy()
    await bridge.showSplashAd(recorder('A', log))
    await vi.advanceTimersByTimeAsync(0)
    await bridge.showSplashAd(recorder('B', log))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['splash privacy', 'A startHome', 'B startHome'])
  })

  it('should say that no ads are shown and have no business id or API version', async () => {
    const bridge = new NoAdsGromoreBridge()
    expect(await bridge.isShowAd()).toBe(false)
    expect(await bridge.showInterstitialAd('id')).toBe(false)
    expect(await bridge.showRewardVideoAd('id')).toBe(false)
    expect(await bridge.getBusinessId()).toBe('')
    expect(await bridge.getApiVersion()).toBe('')
  })
})

describe('adPluginPresent', () => {
  it.each([true, false])('in the shell should follow whether the Android side registered the plugin (%s)', (available) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const isPluginAvailable = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available)
    const simulated = vi.fn(() => !available)
    expect(adPluginPresent(simulated)).toBe(available)
    expect(isPluginAvailable).toHaveBeenCalledWith(AdChannels.plugin)
    expect(simulated).not.toHaveBeenCalled()
  })

  it.each([true, false])('in the browser should follow the development setting (%s)', (setting) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    expect(adPluginPresent(() => setting)).toBe(setting)
  })
})
