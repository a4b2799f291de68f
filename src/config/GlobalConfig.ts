import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import type { AbsProjectConfig } from './AbsProjectConfig'
import { CorvaneConfig } from './CorvaneConfig'

let projectConfig: AbsProjectConfig | undefined

/** Process-wide configuration holder. */
export const GlobalConfig = {
  /** The project configuration in force; the splash sets it before anything reads it. */
  get projectConfig(): AbsProjectConfig {
    if (!projectConfig) throw new Error('project configuration read before initProjectConfig')
    return projectConfig
  },

  get hasProjectConfig(): boolean {
    return projectConfig !== undefined
  },

  initProjectConfig(): AbsProjectConfig {
    projectConfig = new CorvaneConfig()
    return projectConfig
  },

  /** Starts the ad utility's listening to the native ad events, before any ad is asked for. */
  async initAdConfig(): Promise<boolean> {
    GroMoreUtils.instance.init()
    return true
  },
}
