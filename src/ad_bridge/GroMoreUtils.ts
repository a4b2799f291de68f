import { textOf } from '@/models/Json'
import { LogUtil } from '@/utils/LogUtil'
import { AdActions, AdTypes, type AdEvent } from './AdEvent'
import { GromoreBridge } from './GromoreBridge'
import { PlatformError } from './PlatformError'

export type AdIdListener = (adId: string) => void

/** A broadcast stream of ad ids: a listener hears only what is published after it subscribed. */
export class AdStream {
  private readonly listeners: AdIdListener[] = []

  /** Returns the cancel of this subscription. */
  listen(listener: AdIdListener): () => void {
    this.listeners.push(listener)
    return () => {
      const index = this.listeners.indexOf(listener)
      if (index >= 0) this.listeners.splice(index, 1)
    }
  }

  add(adId: string): void {
    for (const listener of this.listeners.slice()) listener(adId)
  }
}

/** The nine ad event streams, each carrying the ad id of the event. */
export class TypeListener {
  readonly rewardRewarded = new AdStream()
  readonly rewardShown = new AdStream()
  readonly rewardInvalid = new AdStream()
  readonly interstitialLoaded = new AdStream()
  readonly interstitialShown = new AdStream()
  readonly interstitialClosed = new AdStream()
  readonly feedLoaded = new AdStream()
  readonly feedFinished = new AdStream()
  readonly hotSplashRequested = new AdStream()

  /** Hears the ad events of every kind; returns the cancel of all these subscriptions. */
  listenAll(listener: AdIdListener): () => void {
    const streams = Object.values(this).filter((value): value is AdStream => value instanceof AdStream)
    const cancels = streams.map((stream) => stream.listen(listener))
    return () => cancels.forEach((cancel) => cancel())
  }
}

export type AdStreamName = { [K in keyof TypeListener]: TypeListener[K] extends AdStream ? K : never }[keyof TypeListener]

const ROUTES: ReadonlyArray<{ adType: string; action: string; stream: AdStreamName }> = [
  { adType: AdTypes.reward, action: AdActions.onReward, stream: 'rewardRewarded' },
  { adType: AdTypes.reward, action: AdActions.onShow, stream: 'rewardShown' },
  { adType: AdTypes.reward, action: AdActions.onInValid, stream: 'rewardInvalid' },
  { adType: AdTypes.interstitial, action: AdActions.onLoaded, stream: 'interstitialLoaded' },
  { adType: AdTypes.interstitial, action: AdActions.onShow, stream: 'interstitialShown' },
  { adType: AdTypes.interstitial, action: AdActions.onClose, stream: 'interstitialClosed' },
  { adType: AdTypes.feed, action: AdActions.onLoaded, stream: 'feedLoaded' },
  { adType: AdTypes.feed, action: AdActions.onFinished, stream: 'feedFinished' },
  { adType: AdTypes.nativeMessage, action: AdActions.startHotSplashAd, stream: 'hotSplashRequested' },
]

/**
 * A feed ad that loaded with extra arguments is published as their JSON with the ad id added;
 * that text matches no ad id, so no slot grows for it.
 */
function payloadOf(event: AdEvent, stream: AdStreamName): string {
  if (stream !== 'feedLoaded' || Object.keys(event.argument).length === 0) return event.adUUID
  return JSON.stringify({ ...event.argument, adUUID: event.adUUID })
}

/** The app's one hold on the ad SDK: republishes the native ad events by kind and wraps the bridge. */
export class GroMoreUtils extends TypeListener {
  private static _instance: GroMoreUtils | undefined
  private readonly bridge = new GromoreBridge()

  static get instance(): GroMoreUtils {
    GroMoreUtils._instance ??= new GroMoreUtils()
    return GroMoreUtils._instance
  }

  /** Subscribes to the bridge's ad events; called once at start-up. */
  init(): void {
    this.eventListener()
  }

  private eventListener(): void {
    this.bridge.addEventListener((event) => this.dispatch(event))
  }

  private dispatch(event: AdEvent): void {
    LogUtil.d(`qlv----gromore---- ${event.adType} ${event.action}`)
    const route = ROUTES.find((r) => r.adType === event.adType && r.action === event.action)
    if (!route) return
    this[route.stream].add(payloadOf(event, route.stream))
  }

  isShowAd(): Promise<boolean> {
    return this.bridge.isShowAd()
  }

  showInterstitialAd(adId: string): Promise<void> {
    return this.show('展示插屏广告', () => this.bridge.showInterstitialAd(adId))
  }

  showRewardVideoAd(adId: string): Promise<void> {
    return this.show('展示激视频广告', () => this.bridge.showRewardVideoAd(adId))
  }

  private async show(label: string, request: () => Promise<boolean>): Promise<void> {
    try {
      LogUtil.d(`${label}${(await request()) ? '成功' : '失败'}`)
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error
      LogUtil.d(`${label}失败 code:${error.code} msg:${error.message} details:${textOf(error.details)}`)
    }
  }

  getBusinessId(): Promise<string> {
    return this.bridge.getBusinessId()
  }

  getApiVersion(): Promise<string> {
    return this.bridge.getApiVersion()
  }
}
