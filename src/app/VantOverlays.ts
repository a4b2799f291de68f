import { watch } from 'vue'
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
import { navigator } from '@/framework/Navigator'
import { coverScreen } from '@/framework/screenCovers'
import { openToast, type ToastHandle } from './toastView'

/** Calls `onChange` whenever another route comes on top of the stack. */
export type TopRouteWatch = (onChange: () => void) => void

const watchTopRoute: TopRouteWatch = (onChange) => void watch(() => navigator.current, onChange, { flush: 'sync' })

/**
 * While the spinner shows, taps below the app bar are held back by a clear ground; the bar itself
 * stays free, so its back arrow always works (Vant's own click lock would take the whole page).
 */
const spinnerGround = { top: 'calc(56px + var(--safe-top))', height: 'auto', bottom: '0', background: 'transparent' }

const icon = (name: string): string | undefined => ImageUtils.assetUrl(ImageUtils.getImgPath(name)) ?? undefined

/** The loading overlay on Vant's toast styles, drawn as the app's (see .pb-toast in the app styles). */
export function vantOverlays(onTopRouteChange: TopRouteWatch = watchTopRoute): {
  loading: LoadingOverlay
  textToast: TextToastOverlay
} {
  let spinner: { close(): void } | null = null
  // What the overlays draw lies over every route, where a native view would hide it.
  let uncoverSpinner = (): void => {}
  const closeSpinner = (): void => {
    spinner?.close()
    spinner = null
    uncoverSpinner()
  }
  // The spinner belongs to the screen it was shown over: leaving that screen takes it away.
  onTopRouteChange(closeSpinner)
  const successIcon = icon('common/icon_toast_success')
  const failIcon = icon('common/icon_toast_fail')
  // One message at a time, as on the phone: a new text replaces the one shown, and the same text
  // asked for again while it is on screen is not drawn a second time. The exit hint has its own place.
  const showing = new Set<string>()
  const once = (text: string, show: (onClose: () => void) => void): void => {
    if (showing.has(text)) return
    showing.add(text)
    show(() => showing.delete(text))
  }
  let message: ToastHandle | null = null
  // A toast tells its onClose as it goes, by its time or closed.
  const replace = (text: string, show: (onClose: () => void) => ToastHandle): void =>
    once(text, (onClose) => {
      message?.close()
      const uncover = coverScreen()
      const toast = show(() => {
        onClose()
        uncover()
        if (message === toast) message = null
      })
      message = toast
    })
  const loading: LoadingOverlay = {
    show() {
      spinner?.close()
      uncoverSpinner()
      uncoverSpinner = coverScreen()
      spinner = openToast({
        position: 'middle',
        spinner: true,
        duration: 0,
        ground: spinnerGround,
        className: 'pb-toast pb-toast--spinner',
      })
    },
    dismiss: closeSpinner,
    toast(text) {
      replace(text, (onClose) => openToast({ message: text, position: 'middle', className: 'pb-toast', duration: 2000, onClose }))
    },
    success(text) {
      replace(text, (onClose) =>
        openToast({ message: text, position: 'middle', icon: successIcon, className: 'pb-toast pb-toast--icon', duration: 2000, onClose }),
      )
    },
    error(text) {
      replace(text, (onClose) =>
        openToast({ message: text, position: 'middle', icon: failIcon, className: 'pb-toast pb-toast--icon', duration: 2000, onClose }),
      )
    },
    get isShow() {
      return spinner !== null
    },
  }
  // The exit hint answers every first press of a pair, so a press while it is still up shows it
  // afresh, for its whole time, in place of the one shown.
  let hint: ToastHandle | null = null
  const textToast: TextToastOverlay = {
    show(text) {
      hint?.close()
      const uncover = coverScreen()
      const toast = openToast({
        message: text,
        position: 'bottom',
        className: 'pb-text-toast',
        duration: 2000,
        onClose: () => {
          uncover()
          if (hint === toast) hint = null
        },
      })
      hint = toast
    },
  }
  return { loading, textToast }
}
