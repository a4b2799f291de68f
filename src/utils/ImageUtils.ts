import { screenW, w } from '@/style/DesignUnits'

const ASSET_PREFIX = 'assets/images/'

// Every shipped picture, keyed by its path below src/ ("assets/images/common/icon_star.png").
const assetUrls: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../assets/images/**/*.{png,jpg,webp}', { eager: true, query: '?url', import: 'default' })).map(
    ([path, url]) => [path.replace(/^\.\.\//, ''), url],
  ),
)

export type ImageFormat = 'png' | 'jpg' | 'webp'

export const ImageUtils = {
  /** The asset path of a picture name: "assets/images/" + name + "." + format. */
  getImgPath(name: string, format: ImageFormat = 'png'): string {
    return `${ASSET_PREFIX}${name}.${format}`
  },

  /** The address the built app serves an asset path under; null for a picture the app does not ship. */
  assetUrl(path: string): string | null {
    return assetUrls[path] ?? null
  },

  /**
   * Probes a network picture and calls back once with the height it takes at full screen width,
   * or with 200 w when it cannot be loaded.
   */
  getImageHeight(this: void, url: string, callback: (height: number) => void): void {
    const image = new Image()
    let answered = false
    const answer = (height: number): void => {
      if (answered) return
      answered = true
      callback(height)
    }
    image.onload = () => {
      const { naturalWidth, naturalHeight } = image
      answer(naturalWidth > 0 ? (screenW() * naturalHeight) / naturalWidth : w(200))
    }
    image.onerror = () => answer(w(200))
    image.src = url
  },
}
