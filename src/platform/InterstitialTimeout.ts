import { Capacitor } from '@capacitor/core'
import { BuildSettings } from '@/config/BuildSettings'
import { readDevSettings } from './DevSettings'

/**
 * How long the app waits for an interstitial to report "onClose" before it counts the ad as
 * closed: the build setting, which the development setting may replace in the browser.
 */
export function interstitialTimeoutMs(): number {
  const override = Capacitor.isNativePlatform() ? null : readDevSettings().interstitialTimeoutMs
  return override ?? BuildSettings.interstitialTimeoutMs
}
