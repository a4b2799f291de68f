import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { BuildSettings } from '@/config/BuildSettings'

/** The device model name (the build's model string on Android, the browser's in the web build). */
export async function deviceModel(): Promise<string> {
  try {
    return (await Device.getInfo()).model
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
