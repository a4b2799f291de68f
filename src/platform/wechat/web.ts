import { WebPlugin } from '@capacitor/core'
import { readDevSettings, type WeChatAuth } from '@/platform/DevSettings'
import type { WeChatAuthOptions, WeChatAuthResponse, WeChatPlugin, WeChatRegisterOptions } from './definitions'

// How long the simulated WeChat app takes to come back with its answer.
const ANSWER_DELAY_MS = 600
// The openid of the simulated WeChat user; the development server keys the customer by it.
const SIM_OPENID = 'devuser'

const ERR_CODES: Record<WeChatAuth, number> = { grant: 0, cancel: -2, refuse: -4 }

/**
 * The WeChat app as the web build sees it: installed or not and the user's answer come from the
 * development setting; a granted authorisation carries a code the development server accepts.
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private registeredId: string | null = null

  async register(options: WeChatRegisterOptions): Promise<{ registered: boolean }> {
    this.registeredId = options.appId
    return { registered: true }
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: readDevSettings().wechat.installed }
  }

  async sendAuth(options: WeChatAuthOptions): Promise<void> {
    const { installed, auth } = readDevSettings().wechat
    if (!installed) throw this.unavailable('WeChat is not installed')
    if (this.registeredId === null) throw new Error('WeChat: sendAuth before register')
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('')
    const response: WeChatAuthResponse = {
      errCode: ERR_CODES[auth],
      code: auth === 'grant' ? `wxsim_${SIM_OPENID}_${nonce}` : null,
      state: options.state,
    }
    setTimeout(() => this.notifyListeners('authResponse', response), ANSWER_DELAY_MS)
  }
}
