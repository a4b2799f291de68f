import type { PluginListenerHandle } from '@capacitor/core'
import type { JsonObject } from '@/models/Json'
import type { AdChannels } from './AdChannels'

/**
 * The start-up parameters handed to the native ad side, all but three of them product constants.
 * @since 1.0.0
 */
export interface AdInitParams {
  appName: string
  channel: string
  realChannel: string
  /** The app's version name. */
  version: string
  projectId: string
  client: string
  /** Analytics app key: 24 lowercase hexadecimal digits. */
  umKey: string
  /** Name of the access certificate file on the native side. */
  accessPem: string
  preloadTime: number
  /** Whether the user has agreed to the privacy policy (the stored consent flag). */
  isAgreement: boolean
  /** The stored user's id in decimal; "" when no user is stored. */
  userId: string
  /** The ad network's app id: 7 decimal digits. */
  pangleAppId: string
  /** Slot ids: 9 decimal digits each. */
  splashADMap: string
  rewardADMap: string
  interactionADMap: string
  feedADMap: string
  splashBackground: string
  progressColor: string
  progressText: string
  progressTextColor: string
  progressBackgroundColor: string
  progressMarginBottom: string
  thumbIcon: string
}

/** The ad a show request is for. */
export interface AdIdOptions {
  adUUID: string
}

/** A bool reply; `null` (or a missing value) is a null reply. */
export interface BoolReply {
  value: boolean | null
}

/** A text reply; `null` (or a missing value) is a null reply. */
export interface TextReply {
  value: string | null
}

export interface MessageOptions {
  message: string
}

/**
 * Creation parameters of the native feed-ad view, fixed when the view is created, in this order.
 * Sizes are logical pixels.
 */
export interface FeedViewCreationParams {
  width: number
  height: number
  adUUID: string
}

export interface FeedViewOptions {
  /** Always `FEED_VIEW_TYPE`. */
  viewType: string
  /** The id of the page element whose box the native view fills. */
  elementId: string
  creationParams: FeedViewCreationParams
}

export interface FeedViewDetachOptions {
  adUUID: string
  elementId: string
}

/** One ad event as the native side sends it. */
export interface AdEventData extends JsonObject {
  /** The ad id the app asked with; absent counts as "". */
  adUUID: string
  adType: string
  action: string
  argument: JsonObject
}

/** One work-flow event: its text. */
export interface WorkFlowData {
  flow: string
}

/** The native ad SDK bridge, registered by the Android side under `AdChannels.plugin`. */
export interface GromoreBridgePlugin {
  /** Hands the native side its start-up parameters; true when it is ready to run its start screens. */
  initAd(options: AdInitParams): Promise<BoolReply>
  /** Starts the native start screens; work-flow events follow. */
  initAdForSplash(): Promise<BoolReply>
  /** Shows the splash ad; a `startHome` work-flow event follows when it is over. */
  showSplashAd(): Promise<BoolReply>
  /** Whether ads are to be shown at all. */
  isShowAd(): Promise<BoolReply>
  /** Ad events "onLoaded", "onShow", "onClose" of `adType` "interstitialType" follow under the id. */
  showInterstitialAd(options: AdIdOptions): Promise<BoolReply>
  /** Ad events "onShow", then "onReward" or "onInValid", of `adType` "rewardType" follow under the id. */
  showRewardVideoAd(options: AdIdOptions): Promise<BoolReply>
  getBusinessId(): Promise<TextReply>
  getApiVersion(): Promise<TextReply>
  /** The message channel: one text, no reply expected. */
  sendMsgToNative(options: MessageOptions): Promise<void>
  /**
   * Fills a page element with the feed-ad view. A first request for an ad id loads the ad and
   * reports "onLoaded" (then "onFinished") of `adType` "feedType"; a later one for the same id
   * moves the existing view into the new element.
   */
  attachFeedView(options: FeedViewOptions): Promise<void>
  /** The element is going away; the view is kept for a later attach of the same ad id. */
  detachFeedView(options: FeedViewDetachOptions): Promise<void>

  addListener(eventName: typeof AdChannels.adEvent, listener: (event: AdEventData) => void): Promise<PluginListenerHandle>
  addListener(eventName: typeof AdChannels.workFlowEvent, listener: (event: WorkFlowData) => void): Promise<PluginListenerHandle>
}
