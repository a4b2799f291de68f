/** The loading overlay: spinner, short toasts, success and error notices. */
export interface LoadingOverlay {
  show(): void
  dismiss(): void
  toast(text: string): void
  success(text: string): void
  error(text: string): void
  readonly isShow: boolean
}

/** The text-toast overlay (the exit hint). */
export interface TextToastOverlay {
  show(text: string): void
}

export interface OverlayRecord {
  kind: 'show' | 'dismiss' | 'toast' | 'success' | 'error' | 'text'
  text?: string
}

/** An overlay that only records what it was asked to show (tests, and before start-up styles it). */
export function recordingOverlays(): { loading: LoadingOverlay; textToast: TextToastOverlay; records: OverlayRecord[] } {
  const records: OverlayRecord[] = []
  let showing = false
  return {
    records,
    loading: {
      show: () => ((showing = true), void records.push({ kind: 'show' })),
      dismiss: () => ((showing = false), void records.push({ kind: 'dismiss' })),
      toast: (text) => void records.push({ kind: 'toast', text }),
      success: (text) => void records.push({ kind: 'success', text }),
      error: (text) => void records.push({ kind: 'error', text }),
      get isShow() {
        return showing
      },
    },
    textToast: { show: (text) => void records.push({ kind: 'text', text }) },
  }
}

const initial = recordingOverlays()
let loading: LoadingOverlay = initial.loading
let textToast: TextToastOverlay = initial.textToast

/** Installs the overlays; start-up installs the styled ones, tests install recorders. */
export function installOverlays(next: { loading: LoadingOverlay; textToast: TextToastOverlay }): void {
  loading = next.loading
  textToast = next.textToast
}

/** Facade that controllers use, so that they never touch a UI library. */
export const Loading = {
  show: (): void => loading.show(),
  dismiss: (): void => loading.dismiss(),
  toast: (text: string): void => loading.toast(text),
  success: (text: string): void => loading.success(text),
  error: (text: string): void => loading.error(text),
  get isShow(): boolean {
    return loading.isShow
  },
}

export const TextToast = {
  show: (text: string): void => textToast.show(text),
}
