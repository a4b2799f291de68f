import { AbsProjectConfig, type AdAccount } from './AbsProjectConfig'
import { BuildSettings } from './BuildSettings'

const AGREEMENT_QUERY = '?appId=601&aliasCode=004'

/** Panbrio's constants; values that differ per build come from the build settings. */
export class CorvaneConfig extends AbsProjectConfig {
  readonly appName = 'Panbrio'
  readonly clientId = '100007'
  readonly channel = '004'
  readonly projectId = '82'
  readonly apiBaseUrl = BuildSettings.apiBaseUrl()
  readonly privacyPolicyUrl = `${BuildSettings.agreementOrigin()}/policy${AGREEMENT_QUERY}`
  readonly serviceAgreementUrl = `${BuildSettings.agreementOrigin()}/service${AGREEMENT_QUERY}`
  readonly weChatAppId = BuildSettings.weChatAppId
  readonly ad: AdAccount = {
    analyticsKey: BuildSettings.adAnalyticsKey,
    certificateFile: BuildSettings.adCertFile,
    appId: BuildSettings.adAppId,
    splashId: BuildSettings.adSplashId,
    interstitialId: BuildSettings.adInterstitialId,
    feedId: BuildSettings.adFeedId,
    rewardId: BuildSettings.adRewardId,
  }
  readonly payloadKey = BuildSettings.payloadKey
}
