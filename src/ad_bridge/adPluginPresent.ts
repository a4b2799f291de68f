import { Capacitor } from '@capacitor/core'
import { AdChannels } from './AdChannels'
import { simulatedAdPluginPresent } from './web/simulatedAdPlugin'

/**
 * Whether the native ad side is there to talk to: in the shell, whether the Android side registered
 * the ad plugin; in the browser, what the development setting says of the simulated shell.
 */
export function adPluginPresent(simulated: () => boolean = simulatedAdPluginPresent): boolean {
  return Capacitor.isNativePlatform() ? Capacitor.isPluginAvailable(AdChannels.plugin) : simulated()
}
