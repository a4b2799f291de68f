import { lockPortrait, styleStatusBar } from '@/platform/SystemUi'
import { installOverlays } from '@/utils/Loading'
import { SpUtil } from '@/utils/SpUtil'
import { vantOverlays } from './VantOverlays'

/** Start-up in its fixed order: store open, overlays styled, app shown, portrait lock, status bar. */
export const Config = {
  async init(showApp: () => void): Promise<void> {
    await SpUtil.getInstance()
    Config.initLoading()
    showApp()
    await lockPortrait()
    await styleStatusBar()
  },

  initLoading(): void {
    installOverlays(vantOverlays())
  },
}
