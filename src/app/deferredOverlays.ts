import type { LoadingOverlay, TextToastOverlay } from '@/utils/Loading'

export interface Overlays {
  loading: LoadingOverlay
  textToast: TextToastOverlay
}

/**
 * Overlays whose implementation (the UI library's toast, its popup and styles) comes on first use
 * or `load()`, so that the first screen does not wait for it. Messages asked for meanwhile are shown
 * in order once it is there; the spinner shows then only if it is still wanted. A load that fails
 * is tried again at the next call.
 */
export function deferredOverlays(importOverlays: () => Promise<Overlays>): Overlays & { load(): Promise<void> } {
  let real: Overlays | null = null
  let loading: Promise<void> | null = null
  let spinnerWanted = false
  const waiting: Array<(overlays: Overlays) => void> = []

  const load = (): Promise<void> =>
    (loading ??= importOverlays().then(
      (overlays) => {
        real = overlays
        if (spinnerWanted) overlays.loading.show()
        for (const show of waiting.splice(0)) show(overlays)
      },
      () => {
        // Not fetched (offline): the messages wait for the next call, which tries again.
        loading = null
      },
    ))
  const later = (show: (overlays: Overlays) => void): void => {
    if (real) return show(real)
    waiting.push(show)
    void load()
  }
  const spinner = (wanted: boolean): void => {
    spinnerWanted = wanted
    if (real) return wanted ? real.loading.show() : real.loading.dismiss()
    void load()
  }

  return {
    load,
    loading: {
      show: () => spinner(true),
      dismiss: () => spinner(false),
      toast: (text) => later((overlays) => overlays.loading.toast(text)),
      success: (text) => later((overlays) => overlays.loading.success(text)),
      error: (text) => later((overlays) => overlays.loading.error(text)),
      get isShow() {
        return real ? real.loading.isShow : spinnerWanted
      },
    },
    textToast: { show: (text) => later((overlays) => overlays.textToast.show(text)) },
  }
}
