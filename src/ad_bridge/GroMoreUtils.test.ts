import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FakeAdPlatform } from '@/testing/FakeAdPlatform'
import { setLogWriter, type LogLevel } from '@/utils/LogUtil'
import { GromoreBridgePlatform } from './GromoreBridgePlatform'
import { GroMoreUtils, type AdStreamName } from './GroMoreUtils'
import { PlatformError } from './PlatformError'

const platform = new FakeAdPlatform()
const utils = (): GroMoreUtils => GroMoreUtils.instance
const STREAMS: readonly AdStreamName[] = [
  'rewardRewarded',
  'rewardShown',
  'rewardInvalid',
  'interstitialLoaded',
  'interstitialShown',
  'interstitialClosed',
  'feedLoaded',
  'feedFinished',
  'hotSplashRequested',
]

let published: Array<[AdStreamName, string]> = []
let logs: Array<[LogLevel, string]> = []
const cancels: Array<() => void> = []

beforeAll(() => {
  GromoreBridgePlatform.instance = platform
  utils().init()
})

beforeEach(() => {
  platform.reset()
  published = []
  logs = []
  setLogWriter({ write: (level, line) => void logs.push([level, line]) })
  for (const stream of STREAMS) cancels.push(utils()[stream].listen((text) => published.push([stream, text])))
})

afterEach(() => {
  for (const cancel of cancels.splice(0)) cancel()
})

describe('GroMoreUtils', () => {
  it.each([
    ['rewardType', 'onReward', 'rewardRewarded'],
    ['rewardType', 'onShow', 'rewardShown'],
    ['rewardType', 'onInValid', 'rewardInvalid'],
    ['interstitialType', 'onLoaded', 'interstitialLoaded'],
    ['interstitialType', 'onShow', 'interstitialShown'],
    ['interstitialType', 'onClose', 'interstitialClosed'],
    ['feedType', 'onLoaded', 'feedLoaded'],
    ['feedType', 'onFinished', 'feedFinished'],
    ['nativeMessageType', 'startHotSplashAd', 'hotSplashRequested'],
  ] as const)('should publish %s / %s on %s with the ad id', (adType, action, stream) => {
    platform.emit('A', adType, action)
    expect(published).toEqual([[stream, 'A']])
    expect(logs).toEqual([['debug', `qlv----gromore---- ${adType} ${action}`]])
  })

  it.each([
    ['interstitialType', 'onReward'],
    ['rewardType', 'onClose'],
    ['feedtype', 'onLoaded'],
    ['feedType', 'onloaded'],
  ])('should log and drop %s / %s', (adType, action) => {
    platform.emit('A', adType, action)
    expect(published).toEqual([])
    expect(logs).toHaveLength(1)
  })

  it('should publish a feed ad loaded with arguments as their JSON with the ad id added', () => {
    platform.emit('A', 'feedType', 'onLoaded', { h: 1 })
    expect(published).toHaveLength(1)
    const [stream, text] = published[0]!
    expect(stream).toBe('feedLoaded')
    expect(JSON.parse(text)).toEqual({ h: 1, adUUID: 'A' })
  })

  it.each([
    { result: true, line: '展示插屏广告成功' },
    { result: false, line: '展示插屏广告失败' },
    { result: new PlatformError('7', 'no fill', { slot: 1 }), line: '展示插屏广告失败 code:7 msg:no fill details:{"slot":1}' },
  ])('should log the interstitial show outcome $line', async ({ result, line }) => {
    platform.showResult = result
    await utils().showInterstitialAd('A')
    expect(platform.calls).toEqual([{ name: 'showInterstitialAd', adId: 'A' }])
    expect(logs.map(([, text]) => text)).toEqual([line])
  })

  it('should name the rewarded video in its log lines', async () => {
    await utils().showRewardVideoAd('R')
    platform.showResult = new PlatformError('1', 'x', null)
    await utils().showRewardVideoAd('R')
    expect(logs.map(([, text]) => text)).toEqual(['展示激视频广告成功', '展示激视频广告失败 code:1 msg:x details:null'])
  })

  it('should pass on a failure that is not a platform error', async () => {
    platform.showResult = new TypeError('broken')
    await expect(utils().showInterstitialAd('A')).rejects.toThrow('broken')
  })
})
