import { registerPlugin } from '@capacitor/core'
import type { WeChatPlugin } from './definitions'

// One simulator for the page: calls made while the module loads must not each get their own.
// The build serves this import from app/webPlugins, with the start-up's other web implementations.
let web: Promise<WeChatPlugin> | undefined

export const WeChat = registerPlugin<WeChatPlugin>('PanbrioWeChat', {
  web: () => (web ??= import('./web').then((m) => new m.WeChatWeb())),
})

export * from './definitions'
