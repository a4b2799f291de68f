import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { GlobalConfig } from '@/config/GlobalConfig'
import { lockPortrait, styleStatusBar } from '@/platform/SystemUi'
import { installOverlays } from '@/utils/Loading'
import { SpUtil } from '@/utils/SpUtil'
import { TextSize } from '@/utils/TextSize'
import { deferredOverlays } from './deferredOverlays'
import { loadOnFirstInput } from './loadOnFirstInput'

/** When the overlays load if nothing was touched before: well after the first screen, ads included. */
const OVERLAYS_FALLBACK_MS = 15_000

/**
 * Start-up in its fixed order: the ad utility handed to the configuration, store open, text size set (so the first screen has it), overlays
 * styled, app shown, portrait lock, status bar.
 */
export const Config = {
  async init(showApp: () => void): Promise<void> {
    GlobalConfig.setAdUtilityStart(() => GroMoreUtils.instance.init())
    await SpUtil.getInstance()
    await TextSize.install()
    Config.initLoading()
    showApp()
    await lockPortrait()
    await styleStatusBar()
  },

  initLoading(): void {
    const overlays = deferredOverlays(() => import('./VantOverlays').then((m) => m.vantOverlays()))
    installOverlays(overlays)
    // Not at the first screen's cost, yet in place before a failure (offline even) needs a toast.
    loadOnFirstInput(() => void overlays.load(), OVERLAYS_FALLBACK_MS)
  },
}
