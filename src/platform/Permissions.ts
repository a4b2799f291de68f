import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'

/** A permission's state as the screens tell it apart. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

/** The runtime permissions the app asks for, and the way to the app's system settings page. */
export interface Permissions {
  photosStatus(): Promise<PermissionStatus>
  storageStatus(): Promise<PermissionStatus>
  /** Shows the system's request when it may still ask; answers the state afterwards. */
  requestStorage(): Promise<PermissionStatus>
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>
}

/** The native side's opener of the app's settings page, registered by the Android shell. */
export interface AppSettingsPlugin {
  /** Starts the system's application details screen for this app. */
  openAppDetails(): Promise<void>
}

const AppSettings = registerPlugin<AppSettingsPlugin>('PanbrioAppSettings')

/**
 * Capacitor reports "denied" only once the system no longer shows its request (the user chose not to
 * be asked again); before that a refusal reads "prompt-with-rationale".
 */
export function statusOf(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

const publicStorage = async (ask: boolean): Promise<PermissionStatus> => {
  try {
    const result = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions()
    return statusOf(result.publicStorage)
  } catch {
    return 'denied'
  }
}

/**
 * The storage permission is Filesystem's public-storage permission: the external storage
 * permissions up to Android 12, which also cover the photo library there; from Android 13 an app
 * writes its own pictures without one and the plugin answers granted. In the browser, where a
 * download needs no permission, it answers granted as well.
 */
export const permissions: Permissions = {
  photosStatus: () => publicStorage(false),
  storageStatus: () => publicStorage(false),
  requestStorage: () => publicStorage(true),
  async openAppSettings() {
    if (!Capacitor.isNativePlatform()) return false
    try {
      await AppSettings.openAppDetails()
      return true
    } catch {
      return false
    }
  },
}
