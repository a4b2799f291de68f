import { Haptics as HapticsPlugin } from '@capacitor/haptics'

/** Buzzing the device. */
export interface Haptics {
  vibrate(ms: number): void
}

/**
 * The haptics plugin: the vibrator in the Android shell, `navigator.vibrate` in a browser that has
 * it. A device without one only stays silent.
 */
export const platformHaptics: Haptics = {
  vibrate(ms) {
    HapticsPlugin.vibrate({ duration: ms }).catch(() => {})
  },
}
