import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
// The toast's styles without Vant's icon font: our toasts show our own pictures, never a glyph of
// it, and the font would be a quarter of the start-up CSS (and names an outside font host).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { LoadingOverlay, TextToastOverlay } from '@/utils/Loading'
import { ImageUtils } from '@/utils/ImageUtils'

const icon = (name: string): string | undefined => ImageUtils.assetUrl(ImageUtils.getImgPath(name)) ?? undefined

/** The loading overlay on Vant's toast, styled as the app's (see .pb-toast in the app styles). */
export function vantOverlays(): { loading: LoadingOverlay; textToast: TextToastOverlay } {
  allowMultipleToast()
  let spinner: { close(): void } | null = null
  const successIcon = icon('common/icon_toast_success')
  const failIcon = icon('common/icon_toast_fail')
  const loading: LoadingOverlay = {
    show() {
      spinner?.close()
      spinner = showLoadingToast({ duration: 0, forbidClick: true, className: 'pb-toast pb-toast--spinner' })
    },
    dismiss() {
      spinner?.close()
      spinner = null
    },
    toast(text) {
      showToast({ message: text, position: 'middle', className: 'pb-toast', duration: 2000 })
    },
    success(text) {
      showSuccessToast({ message: text, icon: successIcon, className: 'pb-toast pb-toast--icon', duration: 2000 })
    },
    error(text) {
      showFailToast({ message: text, icon: failIcon, className: 'pb-toast pb-toast--icon', duration: 2000 })
    },
    get isShow() {
      return spinner !== null
    },
  }
  const textToast: TextToastOverlay = {
    show(text) {
      showToast({ message: text, position: 'bottom', className: 'pb-text-toast', duration: 2000 })
    },
  }
  return { loading, textToast }
}
