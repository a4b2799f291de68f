import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GromoreBridgePlatform } from '@/ad_bridge/GromoreBridgePlatform'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import type { JsonObject } from '@/models/Json'
import { setScreenSize, w } from '@/style/DesignUnits'
import { FakeAdPlatform } from '@/testing/FakeAdPlatform'
import { setLogWriter } from '@/utils/LogUtil'
import { AdBaseController } from './AdBaseController'
import { AdBaseManager } from './AdBaseManager'

class AdScreen extends AdBaseController {}

const platform = new FakeAdPlatform()
const live: AdScreen[] = []
let calls: string[] = []

function screen(): AdScreen {
  const controller = new AdScreen()
  controller.onInit()
  live.push(controller)
  return controller
}

/** A callback that records `name` when it runs. */
const rec = (name: string) => (): void => void calls.push(name)

beforeAll(() => {
  GromoreBridgePlatform.instance = platform
  GroMoreUtils.instance.init()
})

beforeEach(() => {
  platform.reset()
  calls = []
  setLogWriter({ write: () => {} })
  setScreenSize(375, 812)
})

afterEach(() => {
  for (const controller of live.splice(0)) controller.onClose()
})

describe('AdBaseController without ads', () => {
  beforeEach(() => {
    platform.showAds = false
  })

  it.each([
    {
      request: 'showInterstitialAction',
      run: (c: AdScreen) => c.showInterstitialAction(rec('onClose'), rec('onLoaded'), rec('onShow'), 'A'),
      order: ['onLoaded', 'onShow', 'onClose'],
    },
    {
      request: 'showRewardAction',
      run: (c: AdScreen) => c.showRewardAction(rec('onInvalid'), rec('onReward'), rec('onNoAd'), 'A'),
      order: ['onNoAd', 'onReward'],
    },
    {
      request: 'addFeedListener',
      run: (c: AdScreen) => c.addFeedListener(rec('onFinished'), rec('onLoaded'), rec('onShow'), 'A'),
      order: ['onLoaded', 'onShow', 'onFinished'],
    },
  ])('should call the callbacks of $request at once and show nothing', async ({ run, order }) => {
    const controller = screen()
    await run(controller)
    expect(calls).toEqual(order)
    expect(platform.calls).toEqual([])
    // Nothing was stored: a later event for the id calls nothing.
    platform.emit('A', 'interstitialType', 'onClose')
    platform.emit('A', 'rewardType', 'onReward')
    platform.emit('A', 'feedType', 'onFinished')
    expect(calls).toEqual(order)
  })

  it('should end the page ad zone at once', async () => {
    const controller = screen()
    expect(controller.adHeight.value).toBe(w(340))
    await controller.addAdZoneListener()
    expect(controller.adHeight.value).toBe(0)
  })
})

describe('AdBaseController with ads', () => {
  it('should route an event only to the entries of its ad id, in every live controller', async () => {
    const first = screen()
    const second = screen()
    await first.showInterstitialAction(rec('first A close'), rec('first A loaded'), rec('first A show'), 'A')
    await first.showInterstitialAction(rec('first B close'), rec('first B loaded'), rec('first B show'), 'B')
    await second.showInterstitialAction(rec('second A close'), rec('second A loaded'), rec('second A show'), 'A')
    platform.emit('A', 'interstitialType', 'onClose')
    expect(calls).toEqual(['first A close', 'second A close'])
    expect(platform.calls.map((call) => call.name)).toEqual(['showInterstitialAd', 'showInterstitialAd', 'showInterstitialAd'])
  })

  it.each([
    { adType: 'rewardType', action: 'onReward', called: ['onReward'] },
    { adType: 'rewardType', action: 'onInValid', called: ['onInvalid'] },
    // Rewarded videos keep no show callback.
    { adType: 'rewardType', action: 'onShow', called: [] },
    { adType: 'interstitialType', action: 'onClose', called: [] },
  ])('should call $called for a rewarded video on $adType / $action', async ({ adType, action, called }) => {
    const controller = screen()
    await controller.showRewardAction(rec('onInvalid'), rec('onReward'), rec('onNoAd'), 'R')
    expect(platform.calls).toEqual([{ name: 'showRewardVideoAd', adId: 'R' }])
    platform.emit('R', adType, action)
    expect(calls).toEqual(called)
  })

  it.each<{ action: string; argument: JsonObject; called: string[] }>([
    { action: 'onLoaded', argument: {}, called: ['onLoaded'] },
    { action: 'onFinished', argument: {}, called: ['onFinished'] },
    // A loaded event with arguments is not matched to the slot.
    { action: 'onLoaded', argument: { h: 1 }, called: [] },
  ])('should call $called for a feed ad on feedType / $action $argument', async ({ action, argument, called }) => {
    const controller = screen()
    await controller.addFeedListener(rec('onFinished'), rec('onLoaded'), rec('onShow'), 'F')
    expect(platform.calls).toEqual([])
    platform.emit('F', 'feedType', action, argument)
    expect(calls).toEqual(called)
  })

  it('should keep the first callbacks of an ad id but ask for the show again', async () => {
    const controller = screen()
    await controller.showInterstitialAction(rec('first'), rec('x'), rec('x'), 'A')
    await controller.showInterstitialAction(rec('second'), rec('x'), rec('x'), 'A')
    platform.emit('A', 'interstitialType', 'onClose')
    expect(calls).toEqual(['first'])
    expect(platform.calls).toHaveLength(2)
  })

  it('should keep a request alive when the show fails', async () => {
    platform.showResult = new TypeError('bridge gone')
    const controller = screen()
    await controller.showInterstitialAction(rec('onClose'), rec('x'), rec('x'), 'A')
    await flushPromises()
    platform.emit('A', 'interstitialType', 'onClose')
    expect(calls).toEqual(['onClose'])
  })

  it('should reach nobody after the close hook', async () => {
    const controller = screen()
    await controller.showInterstitialAction(rec('onClose'), rec('x'), rec('x'), 'A')
    controller.onClose()
    platform.emit('A', 'interstitialType', 'onClose')
    expect(calls).toEqual([])
  })

  it('should grow and shrink the page ad zone with its ad', async () => {
    const controller = screen()
    controller.adHeight.value = 5
    await controller.addAdZoneListener()
    platform.emit(controller.adUuid, 'feedType', 'onLoaded')
    expect(controller.adHeight.value).toBe(w(340))
    platform.emit(controller.adUuid, 'feedType', 'onFinished')
    expect(controller.adHeight.value).toBe(0)
  })

  it('should give every controller its own page ad id', () => {
    expect(screen().adUuid).not.toBe(screen().adUuid)
  })
})

describe('AdBaseManager', () => {
  it('should finish the full-screen step when its interstitial closes', async () => {
    const controller = screen()
    await AdBaseManager.managerShowFullScreenAdvertisement(controller, rec('done'))
    const [call] = platform.calls
    expect(call?.name).toBe('showInterstitialAd')
    const adId = call && 'adId' in call ? call.adId : ''
    platform.emit(adId, 'interstitialType', 'onLoaded')
    platform.emit(adId, 'interstitialType', 'onShow')
    expect(calls).toEqual([])
    platform.emit(adId, 'interstitialType', 'onClose')
    expect(calls).toEqual(['done'])
  })

  it('should finish at once without ads', async () => {
    platform.showAds = false
    await AdBaseManager.managerShowFullScreenAdvertisement(screen(), rec('done'))
    expect(calls).toEqual(['done'])
  })
})
