import { shallowRef } from 'vue'
import { GroMoreUtils, type AdStreamName } from '@/ad_bridge/GroMoreUtils'
import { w } from '@/style/DesignUnits'
import { LogUtil } from '@/utils/LogUtil'
import { randomUuid } from '@/utils/randomUuid'
import { BaseController } from './BaseController'

export type AdCallback = () => void

/** The callbacks of one ad request, linked to its ad id. */
export interface AdActionModel {
  readonly adUuid: string
  readonly onShow?: AdCallback
  readonly onLoaded?: AdCallback
  readonly onFinished?: AdCallback
  readonly onReward?: AdCallback
  readonly onInvalid?: AdCallback
  readonly onClose?: AdCallback
}

type ActionName = Exclude<keyof AdActionModel, 'adUuid'>

// The hot-splash stream has no callback: nothing in the app reacts to it.
const STREAM_CALLBACKS: ReadonlyArray<readonly [AdStreamName, ActionName]> = [
  ['rewardRewarded', 'onReward'],
  ['rewardShown', 'onShow'],
  ['rewardInvalid', 'onInvalid'],
  ['interstitialLoaded', 'onLoaded'],
  ['interstitialShown', 'onShow'],
  ['interstitialClosed', 'onClose'],
  ['feedLoaded', 'onLoaded'],
  ['feedFinished', 'onFinished'],
]

/** The height of a page ad zone before its ad has said otherwise. */
export const AD_ZONE_HEIGHT = 340

/**
 * Base of the controllers that show ads: it asks for interstitials, rewarded videos and feed ads
 * and calls the callbacks of each request when the native side reports on its ad id. When the
 * native side says that no ads are shown, a request calls its callbacks at once, so that no flow
 * waits for an ad.
 */
export abstract class AdBaseController extends BaseController {
  /** The page ad zone's ad id, kept for the controller's life. */
  readonly adUuid: string
  /** The page ad zone's height. */
  readonly adHeight = shallowRef(w(AD_ZONE_HEIGHT))
  /** One entry per ad id asked for; entries are never removed. */
  private readonly adActions: AdActionModel[] = []

  constructor(adUuid: string = randomUuid()) {
    super()
    this.adUuid = adUuid
  }

  override onInit(): void {
    super.onInit()
    const utils = GroMoreUtils.instance
    for (const [stream, callback] of STREAM_CALLBACKS) {
      this.addDisposer(utils[stream].listen((adId) => this.dispatch(adId, callback)))
    }
  }

  private dispatch(adId: string, callback: ActionName): void {
    for (const action of this.adActions.filter((a) => a.adUuid === adId)) action[callback]?.()
  }

  private async request(action: AdActionModel, noAds: readonly AdCallback[], show?: () => Promise<void>): Promise<void> {
    if (!(await GroMoreUtils.instance.isShowAd())) {
      for (const callback of noAds) callback()
      return
    }
    if (!this.adActions.some((a) => a.adUuid === action.adUuid)) this.adActions.push(action)
    show?.().catch((error: unknown) => LogUtil.e(`ad ${action.adUuid} not shown: ${String(error)}`))
  }

  /** An interstitial; with no ads `onLoaded`, `onShow` and `onClose` run at once, in that order. */
  showInterstitialAction(onClose: AdCallback, onLoaded: AdCallback, onShow: AdCallback, adId: string): Promise<void> {
    return this.request({ adUuid: adId, onClose, onLoaded, onShow }, [onLoaded, onShow, onClose], () =>
      GroMoreUtils.instance.showInterstitialAd(adId),
    )
  }

  /** A rewarded video; with no ads `onNoAd` and then `onReward` run at once. */
  showRewardAction(onInvalid: AdCallback, onReward: AdCallback, onNoAd: AdCallback, adId: string): Promise<void> {
    return this.request({ adUuid: adId, onInvalid, onReward }, [onNoAd, onReward], () => GroMoreUtils.instance.showRewardVideoAd(adId))
  }

  /**
   * Follows the feed ad that a feed view asks for under `adId`; with no ads `onLoaded`, `onShow`
   * and `onFinished` run at once.
   */
  addFeedListener(onFinished: AdCallback, onLoaded: AdCallback, onShow: AdCallback, adId: string): Promise<void> {
    return this.request({ adUuid: adId, onFinished, onLoaded, onShow }, [onLoaded, onShow, onFinished])
  }

  /**
   * Lets the page ad zone follow its ad: full height once loaded, gone once finished (so gone at
   * once without ads). Pages whose zone keeps its height do not call it.
   */
  addAdZoneListener(): Promise<void> {
    return this.addFeedListener(
      () => (this.adHeight.value = 0),
      () => (this.adHeight.value = w(AD_ZONE_HEIGHT)),
      () => {},
      this.adUuid,
    )
  }
}
