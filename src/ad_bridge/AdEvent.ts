import { DecodeError, isJsonObject, readString, readStringOrNull, type JsonObject } from '@/models/Json'
import { NATIVE_MESSAGE_AD_TYPE } from './AdChannels'

/** The `adType` values the app reacts to. */
export const AdTypes = {
  reward: 'rewardType',
  interstitial: 'interstitialType',
  feed: 'feedType',
  nativeMessage: NATIVE_MESSAGE_AD_TYPE,
} as const

/** The `action` values the app reacts to. */
export const AdActions = {
  onReward: 'onReward',
  onShow: 'onShow',
  onInValid: 'onInValid',
  onLoaded: 'onLoaded',
  onClose: 'onClose',
  onFinished: 'onFinished',
  startHotSplashAd: 'startHotSplashAd',
} as const

function required(json: JsonObject, key: string): string {
  const value = readStringOrNull(json, key)
  if (value === null) throw new DecodeError(`"${key}" is missing`)
  return value
}

/** One ad event from the native side, carrying the ad id the app asked with. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: JsonObject,
  ) {}

  /** Throws a `DecodeError` when `adType`, `action` or `argument` is missing or of another kind. */
  static fromJson(json: JsonObject): AdEvent {
    const argument = json['argument']
    if (!isJsonObject(argument)) throw new DecodeError('"argument" should be an object')
    return new AdEvent(readString(json, 'adUUID'), required(json, 'adType'), required(json, 'action'), argument)
  }
}
