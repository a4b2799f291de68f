import { Capacitor } from '@capacitor/core'
import { TextZoom } from '@capacitor/text-zoom'

/** The text scale the user has asked of the system (Android's font size), 1 where there is none. */
export interface SystemTextScale {
  preferred(): Promise<number>
}

const decodeScale = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1)

/**
 * Android: the system font scale. The WebView would apply it again on its own, as a text zoom that
 * enlarges glyphs after layout: boxes sized in design units would not grow with their text. Its zoom
 * is pinned to 1 and the app applies the scale itself, through the sp unit that its layouts follow.
 */
export const capacitorSystemTextScale: SystemTextScale = {
  async preferred() {
    try {
      await TextZoom.set({ value: 1 })
      const { value } = await TextZoom.getPreferred()
      return decodeScale(value)
    } catch {
      return 1
    }
  },
}

/** The browser has its own zoom, which resizes the whole page; nothing to add. */
export const webSystemTextScale: SystemTextScale = {
  preferred: async () => 1,
}

export const platformSystemTextScale = (): SystemTextScale => (Capacitor.isNativePlatform() ? capacitorSystemTextScale : webSystemTextScale)
