import type { PluginListenerHandle } from '@capacitor/core'

export interface WeChatRegisterOptions {
  /** The product's WeChat open platform app id ("wx" + 16 hexadecimal digits). */
  appId: string
  /** iOS universal link; empty on Android. */
  universalLink: string
  doOnAndroid: boolean
  doOnIOS: boolean
}

export interface WeChatAuthOptions {
  scope: 'snsapi_userinfo'
  /** Echoed back in the response so the app can tell its own requests. */
  state: string
}

/** The SDK's answer to an authorisation request. */
export interface WeChatAuthResponse {
  /** 0 granted, -2 cancelled by the user, -4 refused. */
  errCode: number
  /** The authorisation code, or null when none was granted. */
  code: string | null
  state: string | null
}

/** The native WeChat SDK, registered by the Android side under the name `PanbrioWeChat`. */
export interface WeChatPlugin {
  register(options: WeChatRegisterOptions): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  /** Opens WeChat; the outcome arrives later as an `authResponse` event. */
  sendAuth(options: WeChatAuthOptions): Promise<void>
  addListener(eventName: 'authResponse', listener: (response: WeChatAuthResponse) => void): Promise<PluginListenerHandle>
  removeAllListeners(): Promise<void>
}
