import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { pageNavigator } from './pageGlobals'

/** How a text left the app: through a share sheet, onto the clipboard, or not at all (the user closed the sheet). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** Sending a plain text to another app. */
export interface ShareSheet {
  shareText(title: string, text: string): Promise<ShareOutcome>
}

// A share sheet closed without choosing an app rejects with this (Web Share's AbortError; the plugin's message on Android).
const isCancel = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && /cancel/i.test(error.message))

/** Android: the system share sheet through the share plugin. */
export const capacitorShareSheet: ShareSheet = {
  async shareText(title, text) {
    try {
      await Share.share({ title, text, dialogTitle: title })
      return 'shared'
    } catch (error) {
      if (isCancel(error)) return 'cancelled'
      throw error
    }
  },
}

/**
 * The browser: Web Share where the browser has it, else the clipboard. A share the browser refuses
 * (no sheet for texts, not allowed here) falls back to the clipboard too.
 */
export function webShareSheet(nav: Partial<Navigator> | undefined = pageNavigator()): ShareSheet {
  return {
    async shareText(title, text) {
      if (nav?.share) {
        try {
          await nav.share({ title, text })
          return 'shared'
        } catch (error) {
          if (isCancel(error)) return 'cancelled'
        }
      }
      if (!nav?.clipboard) throw new Error('no share sheet and no clipboard')
      await nav.clipboard.writeText(text)
      return 'copied'
    },
  }
}

export const platformShareSheet = (): ShareSheet => (Capacitor.isNativePlatform() ? capacitorShareSheet : webShareSheet())
