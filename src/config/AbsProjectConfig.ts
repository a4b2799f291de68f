/** The product constants of one app build. */
export interface AdAccount {
  analyticsKey: string
  certificateFile: string
  appId: string
  splashId: string
  interstitialId: string
  feedId: string
  rewardId: string
}

export abstract class AbsProjectConfig {
  abstract readonly appName: string
  abstract readonly clientId: string
  abstract readonly channel: string
  abstract readonly projectId: string
  abstract readonly apiBaseUrl: string
  abstract readonly privacyPolicyUrl: string
  abstract readonly serviceAgreementUrl: string
  abstract readonly weChatAppId: string
  abstract readonly ad: AdAccount
  abstract readonly payloadKey: string
}
