import { readDevSettings } from '@/platform/DevSettings'

/** Whether the simulated shell has the ad plugin (the development setting `adPlugin`). */
export const simulatedAdPluginPresent = (): boolean => readDevSettings().adPlugin
