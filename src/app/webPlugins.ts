// The web implementations of the plugins that the start-up calls, in one chunk: the build points
// each plugin's loader here (vite.config.ts), and each loader takes its class by name.
export { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
export { WeChatWeb } from '@/platform/wechat/web'
export { GromoreBridgeWeb } from '@/ad_bridge/web/GromoreBridgeWeb'
