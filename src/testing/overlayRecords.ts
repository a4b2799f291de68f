import { installOverlays, recordingOverlays, type OverlayRecord } from '@/utils/Loading'

let current = recordingOverlays()

/** Installs fresh recording overlays; the setup file does this before every test. */
export function resetOverlays(): void {
  current = recordingOverlays()
  installOverlays(current)
}

/** What the overlays were asked to show during the current test, in order. */
export const overlayRecords = (): OverlayRecord[] => current.records

/** The texts of the plain toasts shown during the current test. */
export const toastTexts = (): Array<string | undefined> => current.records.filter((r) => r.kind === 'toast').map((r) => r.text)
