import { textOf } from '@/models/Json'
import { EventBus } from '@/utils/EventBus'
import { LogUtil } from '@/utils/LogUtil'
import { AdActions, AdTypes, type AdEvent } from './AdEvent'
import { GromoreBridge } from './GromoreBridge'
import { PlatformError } from './PlatformError'

export type AdIdListener = (adId: string) => void

/** The nine ad event streams, in the order the events are listed. */
export const AD_STREAMS = [
  'rewardRewarded',
  'rewardShown',
  'rewardInvalid',
  'interstitialLoaded',
  'interstitialShown',
  'interstitialClosed',
  'feedLoaded',
  'feedFinished',
  'hotSplashRequested',
] as const

export type AdStreamName = (typeof AD_STREAMS)[number]

/** Every ad event stream carries the ad id of the event. */
type AdStreamEvents = Record<AdStreamName, string>

/** A broadcast stream of ad ids: a listener hears only what is published after it subscribed. */
export class AdStream {
  constructor(
    private readonly events: EventBus<AdStreamEvents>,
    private readonly name: AdStreamName,
  ) {}

  /** Returns the cancel of this subscription. */
  listen(listener: AdIdListener): () => void {
    return this.events.listen(this.name, listener)
  }

  add(adId: string): void {
    this.events.emit(this.name, adId)
  }
}

/** The nine ad event streams, each carrying the ad id of the event, on one bus. */
export class TypeListener {
  private readonly events = new EventBus<AdStreamEvents>('oldest first')
  readonly rewardRewarded = new AdStream(this.events, 'rewardRewarded')
  readonly rewardShown = new AdStream(this.events, 'rewardShown')
  readonly rewardInvalid = new AdStream(this.events, 'rewardInvalid')
  readonly interstitialLoaded = new AdStream(this.events, 'interstitialLoaded')
  readonly interstitialShown = new AdStream(this.events, 'interstitialShown')
  readonly interstitialClosed = new AdStream(this.events, 'interstitialClosed')
  readonly feedLoaded = new AdStream(this.events, 'feedLoaded')
  readonly feedFinished = new AdStream(this.events, 'feedFinished')
  readonly hotSplashRequested = new AdStream(this.events, 'hotSplashRequested')

  /** Hears the ad events of every kind; returns the cancel of all these subscriptions. */
  listenAll(listener: AdIdListener): () => void {
    const cancels = AD_STREAMS.map((stream) => this.events.listen(stream, listener))
    return () => cancels.forEach((cancel) => cancel())
  }
}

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
