/**
 * Values that differ per build, from the Vite env files (`.env` holds the defaults).
 * An empty origin means the origin the web build is served from. Each value is read by its full
 * name, so that the build puts in that value alone, not the whole env object.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function servingOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:5180'
}

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`
}

export const BuildSettings = {
  apiBaseUrl: (): string => withSlash(text(import.meta.env.VITE_API_BASE_URL, servingOrigin())),
  businessApiOrigin: (): string => text(import.meta.env.VITE_BUSINESS_API_ORIGIN, servingOrigin()).replace(/\/$/, ''),
  agreementOrigin: (): string => text(import.meta.env.VITE_AGREEMENT_ORIGIN, servingOrigin()).replace(/\/$/, ''),
  payloadKey: text(import.meta.env.VITE_PAYLOAD_KEY),
  weChatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  adAnalyticsKey: text(import.meta.env.VITE_AD_ANALYTICS_KEY),
  adCertFile: text(import.meta.env.VITE_AD_CERT_FILE),
  adAppId: text(import.meta.env.VITE_AD_APP_ID),
  adSplashId: text(import.meta.env.VITE_AD_SPLASH_ID),
  adInterstitialId: text(import.meta.env.VITE_AD_INTERSTITIAL_ID),
  adFeedId: text(import.meta.env.VITE_AD_FEED_ID),
  adRewardId: text(import.meta.env.VITE_AD_REWARD_ID),
  appVersion: text(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  splashWatchdogMs: positive(import.meta.env.VITE_SPLASH_WATCHDOG_MS, 10_000),
  interstitialTimeoutMs: positive(import.meta.env.VITE_INTERSTITIAL_TIMEOUT_MS, 15_000),
  isRelease: import.meta.env.PROD === true,
} as const
