/*
 * Puts the WeChat plugin behind promises and callbacks: a failed registration or installed check
 * comes out as `false`, while a request that cannot be sent rejects to the caller of `authorize`.
 * The user's answer arrives separately, through the subscribers, so one has to be listening by
 * then.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { WeChat, type WeChatAuthResponse } from './wechat'

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'
export const WECHAT_AUTH_STATE = 'wechat_sdk_auth'

/** The app's handle on the WeChat SDK: registration, the installed check, authorisation and its responses. */
export class WeChatBridge {
  private readonly handles: Array<Promise<PluginListenerHandle>> = []

  register(appId: string): Promise<boolean> {
    return WeChat.register({ appId, universalLink: '', doOnAndroid: true, doOnIOS: true })
      .then((r) => r.registered)
      .catch(() => false)
  }

  isInstalled(): Promise<boolean> {
    return WeChat.isInstalled()
      .then((r) => r.installed)
      .catch(() => false)
  }

  authorize(): Promise<void> {
    return WeChat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE })
  }

  addResponseSubscriber(subscriber: (response: WeChatAuthResponse) => void): void {
    this.handles.push(WeChat.addListener('authResponse', subscriber))
  }

  /** No response reaches this bridge's subscribers afterwards. */
  clearSubscribers(): void {
    // `splice(0)` empties the list while handing its promises over, so a second call finds nothing
    // to remove twice.
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove())
  }
}
