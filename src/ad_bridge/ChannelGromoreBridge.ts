import { isJsonObject } from '@/models/Json'
import { LogUtil } from '@/utils/LogUtil'
import { AdChannels, FEED_VIEW_TYPE, PRIVACY_AGREED_MESSAGE } from './AdChannels'
import { AdEvent } from './AdEvent'
import type { AdInitParams, BoolReply, FeedViewCreationParams, FeedViewLayout, GromoreBridgePlugin, TextReply } from './definitions'
import { GromoreBridgePlatform, type AdEventCallback } from './GromoreBridgePlatform'
import { GromorePlugin } from './index'
import { toBridgeError } from './PlatformError'
import { WorkFlowEvent, type WorkFlowCallback } from './WorkFlowEvent'

const boolOf = (reply: BoolReply | undefined): boolean => reply?.value === true
const textOf = (reply: TextReply | undefined): string => (typeof reply?.value === 'string' ? reply.value : '')

/**
 * Delivers every event of one plugin event to the callback that took the channel over last.
 * Each `listen` is a new subscription; earlier ones stay open and receive nothing more.
 */
class Channel<T> {
  private active: ((event: T) => void) | null = null
  private subscribed: Promise<unknown> | null = null

  constructor(private readonly subscribe: (deliver: (event: T) => void) => Promise<unknown>) {}

  /** Resolves once the platform delivers the channel's events. */
  listen(callback: (event: T) => void): Promise<unknown> {
    this.active = callback
    this.subscribed ??= this.subscribe((event) => this.active?.(event))
    return this.subscribed
  }
}

/** The default implementation: the Capacitor plugin of the native ad side. */
export class ChannelGromoreBridge extends GromoreBridgePlatform {
  private readonly adEvents: Channel<AdEvent>
  private readonly workFlow: Channel<WorkFlowEvent>
  /**
   * The move, sent for every view every frame a list scrolls, taken once: Capacitor's plugin hands
   * out a new wrapper for each method looked up.
   */
  private readonly moveFeedView: GromoreBridgePlugin['updateFeedView']

  constructor(private readonly plugin: GromoreBridgePlugin = GromorePlugin) {
    super()
    this.moveFeedView = plugin.updateFeedView.bind(plugin)
    this.adEvents = new Channel((deliver) =>
      plugin.addListener(AdChannels.adEvent, (data: unknown) => ChannelGromoreBridge.hanleAdEvent(data, deliver)),
    )
    this.workFlow = new Channel((deliver) =>
      plugin.addListener(AdChannels.workFlowEvent, (data: unknown) => {
        const text = isJsonObject(data) ? data['flow'] : undefined
        const event = typeof text === 'string' ? WorkFlowEvent.from(text) : null
        if (event) deliver(event)
        else LogUtil.d(`dropped work-flow event ${JSON.stringify(data)}`)
      }),
    )
  }

  /** Delivers a map as an `AdEvent`; anything else is not an ad event and is dropped. */
  static hanleAdEvent(data: unknown, onAdEvent: AdEventCallback): void {
    if (!isJsonObject(data)) {
      LogUtil.d(`dropped ad event ${JSON.stringify(data)}`)
      return
    }
    let event: AdEvent
    try {
      event = AdEvent.fromJson(data)
    } catch (error) {
      LogUtil.d(`dropped ad event ${JSON.stringify(data)}: ${String(error)}`)
      return
    }
    onAdEvent(event)
  }

  private async call<R>(invoke: () => Promise<R>): Promise<R> {
    try {
      return await invoke()
    } catch (error) {
      throw toBridgeError(error)
    }
  }

  addWorkFlowListener(onFlow: WorkFlowCallback): Promise<unknown> {
    return this.workFlow.listen(onFlow)
  }

  async initAd(params: AdInitParams, onFlow: WorkFlowCallback): Promise<boolean> {
    const reply = await this.call(() => this.plugin.initAd(params))
    await this.addWorkFlowListener(onFlow)
    return boolOf(reply)
  }

  async initAdForSplash(onFlow: WorkFlowCallback): Promise<boolean> {
    await this.addWorkFlowListener(onFlow)
    return boolOf(await this.call(() => this.plugin.initAdForSplash()))
  }

  async showSplashAd(onFlow: WorkFlowCallback): Promise<boolean> {
    await this.addWorkFlowListener(onFlow)
    return boolOf(await this.call(() => this.plugin.showSplashAd()))
  }

  async isShowAd(): Promise<boolean> {
    try {
      const reply = await this.plugin.isShowAd()
      // The native side's reply is typed by the contract, not checked by it.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
      return typeof reply?.value === 'boolean' ? reply.value : true
    } catch {
      // Without an answer ads count as on, so that no flow waits for a "no ads" that never comes.
      return true
    }
  }

  async showInterstitialAd(adId: string): Promise<boolean> {
    return boolOf(await this.call(() => this.plugin.showInterstitialAd({ adUUID: adId })))
  }

  async showRewardVideoAd(adId: string): Promise<boolean> {
    return boolOf(await this.call(() => this.plugin.showRewardVideoAd({ adUUID: adId })))
  }

  async getBusinessId(): Promise<string> {
    return textOf(await this.call(() => this.plugin.getBusinessId()))
  }

  async getApiVersion(): Promise<string> {
    return textOf(await this.call(() => this.plugin.getApiVersion()))
  }

  agreePrivacy(): void {
    this.plugin.sendMsgToNative({ message: PRIVACY_AGREED_MESSAGE }).catch((error: unknown) => {
      LogUtil.e(`privacy message not delivered: ${String(error)}`)
    })
  }

  addEventListener(onAdEvent: AdEventCallback): void {
    this.adEvents.listen(onAdEvent).catch((error: unknown) => {
      LogUtil.e(`ad events not subscribed: ${String(error)}`)
    })
  }

  createFeedView(viewId: string, params: FeedViewCreationParams, layout: FeedViewLayout): void {
    this.plugin
      .createFeedView({ viewType: FEED_VIEW_TYPE, viewId, creationParams: params, layout })
      .catch((error: unknown) => LogUtil.e(`feed view ${viewId} of ${params.adUUID} not created: ${String(error)}`))
  }

  updateFeedView(viewId: string, layout: FeedViewLayout): void {
    this.moveFeedView({ viewId, layout }).catch((error: unknown) => LogUtil.e(`feed view ${viewId} not moved: ${String(error)}`))
  }

  releaseFeedView(viewId: string): void {
    this.plugin.releaseFeedView({ viewId }).catch((error: unknown) => LogUtil.e(`feed view ${viewId} not released: ${String(error)}`))
  }
}
