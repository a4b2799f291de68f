import type { AbsProjectConfig } from './AbsProjectConfig'
import { CorvaneConfig } from './CorvaneConfig'

let projectConfig: AbsProjectConfig | undefined
let adUtilityStart: (() => void) | undefined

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

  /**
   * How the ad utility starts listening to the native ad events. The utility wraps the ad bridge,
   * which builds on this folder, so the app's start-up hands it in before any screen runs.
   */
  setAdUtilityStart(start: () => void): void {
    adUtilityStart = start
  },

  /** Starts the ad utility's listening to the native ad events, before any ad is asked for. */
  async initAdConfig(): Promise<boolean> {
    if (!adUtilityStart) throw new Error('ad utility started before the start-up handed it in')
    adUtilityStart()
    return true
  },
}
