import { exitApp } from '@/platform/SystemUi'
import { TextToast } from './Loading'

const EXIT_WINDOW_MS = 1000
let lastPress: number | null = null

export const ClickUtils = {
  /** Back key of the main frame: a second press within one second ends the app; false keeps the page. */
  async exitBy2Click(): Promise<boolean> {
    const now = Date.now()
    if (lastPress !== null && now - lastPress <= EXIT_WINDOW_MS) {
      exitApp()
      return true
    }
    TextToast.show('再按一次退出程序')
    lastPress = now
    return false
  },
}
