import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/** The phone's photo gallery. */
export interface Gallery {
  /** Saves a picture under a file name; true once it is stored. */
  saveImage(picture: Blob, fileName: string): Promise<boolean>
}

/** The folder the app's pictures go to. */
export const ALBUM = 'Panbrio'
/** Long enough for the browser to have taken the download over before its address goes away. */
const REVOKE_AFTER_MS = 10_000

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result.replace(/^data:[^,]*,/, '')) : reject(new Error('picture not readable'))
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'))
    reader.readAsDataURL(picture)
  })
}

/**
 * Public storage, which Filesystem hands to the media scanner after the write, so the gallery
 * lists the picture. Android 10 needs `requestLegacyExternalStorage` in the manifest for it.
 */
export const nativeGallery: Gallery = {
  async saveImage(picture, fileName) {
    try {
      await Filesystem.writeFile({
        path: `${ALBUM}/${fileName}`,
        data: await base64Of(picture),
        directory: Directory.Documents,
        recursive: true,
      })
      return true
    } catch {
      return false
    }
  },
}

/** A browser has no gallery: the picture downloads under its file name. */
export const browserGallery: Gallery = {
  async saveImage(picture, fileName) {
    const url = URL.createObjectURL(picture)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.hidden = true
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    return true
  },
}

export const gallery: Gallery = {
  saveImage: (picture, fileName) => (Capacitor.isNativePlatform() ? nativeGallery : browserGallery).saveImage(picture, fileName),
}
