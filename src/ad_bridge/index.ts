import { registerPlugin } from '@capacitor/core'
import { AdChannels } from './AdChannels'
import type { GromoreBridgePlugin } from './definitions'

// Capacitor calls the loader again for every call made while the first load is pending; one
// promise keeps those early calls (the event subscription among them) on one simulator.
// The build serves this import from app/webPlugins, with the start-up's other web implementations.
let web: Promise<GromoreBridgePlugin> | undefined

const GromorePlugin = registerPlugin<GromoreBridgePlugin>(AdChannels.plugin, {
  web: () => (web ??= import('./web/GromoreBridgeWeb').then((m) => new m.GromoreBridgeWeb())),
})

export * from './definitions'
export { GromorePlugin }
