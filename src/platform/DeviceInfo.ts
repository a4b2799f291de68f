import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { BuildSettings } from '@/config/BuildSettings'

/**
 * The model a browser names in its user agent: on Android the last field before " Build" of the
 * first brackets ("Pixel 7"), elsewhere their first field ("Macintosh", "X11").
 */
export function browserModel(userAgent: string): string {
  const fields = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split('; ').filter((field) => field !== 'wv')
  const model = /Android/.test(userAgent) ? fields.at(-1)?.split(' Build')[0] : fields[0]
  return model || 'unknown'
}

/**
 * The device model name: the build's model string on Android; in the web build the browser's, read
 * here, so that the browser never loads the device plugin's web code for one field.
 */
export async function deviceModel(): Promise<string> {
  try {
    return Capacitor.isNativePlatform() ? (await Device.getInfo()).model : browserModel(navigator.userAgent)
  } catch {
    return 'unknown'
  }
}

/** The app's version name from the package information; the build's version in the web build. */
export async function versionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return BuildSettings.appVersion
  try {
    return (await App.getInfo()).version
  } catch {
    return BuildSettings.appVersion
  }
}
