import type { PluginListenerHandle } from '@capacitor/core'

/**
 * The app's registration with the WeChat SDK.
 *
 * @since 1.0.0
 */
export interface WeChatRegisterOptions {
  /** The product's WeChat open platform app id ("wx" + 16 hexadecimal digits), for `WXAPIFactory.createWXAPI` and `registerApp`. */
  appId: string
  /** iOS universal link; "" on Android, where it is ignored. */
  universalLink: string
  /** Whether to register on Android: true. */
  doOnAndroid: boolean
  /** Whether to register on iOS: true; ignored on Android. */
  doOnIOS: boolean
}

/**
 * One authorisation request (`SendAuth.Req`).
 *
 * @since 1.0.0
 */
export interface WeChatAuthOptions {
  /** The scope asked for: always "snsapi_userinfo". */
  scope: 'snsapi_userinfo'
  /** Echoed back unchanged in the response, so the app can tell its own requests: "wechat_sdk_auth". */
  state: string
}

/**
 * The SDK's answer to an authorisation request (`SendAuth.Resp`), sent as the event `authResponse`.
 *
 * @since 1.0.0
 */
export interface WeChatAuthResponse {
  /** The response's `errCode`: 0 granted, -2 cancelled by the user, -4 refused; any other value is a failure. */
  errCode: number
  /** The authorisation code (`SendAuth.Resp.code`), or null when none was granted. */
  code: string | null
  /** The request's `state`, or null when the SDK gave none. */
  state: string | null
}

/**
 * The native WeChat SDK. The Android side registers it under the name `PanbrioWeChat`
 * (`registerPlugin` in `MainActivity` before `super.onCreate`); it needs the SDK's
 * `<package>.wxapi.WXEntryActivity` (exported), which hands each `BaseResp` of type
 * `SendAuth.Resp` to the plugin, and an APK signature registered with WeChat. Without the plugin
 * the app treats WeChat as not installed.
 *
 * @since 1.0.0
 */
export interface WeChatPlugin {
  /**
   * Creates the SDK's API object for `appId` and registers the app (`registerApp`). Resolve
   * `{registered}` with the SDK's answer; the app does not wait for it at start.
   *
   * @since 1.0.0
   */
  register(options: WeChatRegisterOptions): Promise<{ registered: boolean }>
  /**
   * Whether the WeChat app is installed (`isWXAppInstalled`); the WeChat login goes on only then.
   * Needs the `<queries>` entry for "com.tencent.mm" on Android 11 and later.
   *
   * @since 1.0.0
   */
  isInstalled(): Promise<{ installed: boolean }>
  /**
   * Sends `SendAuth.Req` with `scope` and `state` (WeChat opens) and resolves once it was sent;
   * reject when it cannot be sent (not registered, WeChat missing). The outcome arrives later as
   * one `authResponse` event.
   *
   * @since 1.0.0
   */
  sendAuth(options: WeChatAuthOptions): Promise<void>
  /**
   * One event per authorisation outcome, `WeChatAuthResponse`.
   *
   * @since 1.0.0
   */
  addListener(eventName: 'authResponse', listener: (response: WeChatAuthResponse) => void): Promise<PluginListenerHandle>
  /**
   * Removes every listener of this plugin.
   *
   * @since 1.0.0
   */
  removeAllListeners(): Promise<void>
}
