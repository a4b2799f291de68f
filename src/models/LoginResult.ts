/*
 * Carries the identity and token of a login between JSON and the app. Absent keys become zero,
 * empty or false, so an empty answer decodes to a tourist rather than failing; a value of the
 * wrong type throws DecodeError. The two outputs differ on purpose: toJson keeps the token,
 * toString masks it.
 */
import { describe, readBool, readInt, readString, type JsonObject } from './Json'

export interface LoginFields {
  id: number
  headImgUrl: string
  nickname: string
  mobile: string
  isBindWechat: boolean
  loginType: number
  token: string
  expireTime: string
  usableCount: number
  scoreCount: number
  isVip: boolean
}

/** A login or tourist identity with its token. */
export class LoginResult implements LoginFields {
  readonly id: number
  readonly headImgUrl: string
  readonly nickname: string
  readonly mobile: string
  readonly isBindWechat: boolean
  readonly loginType: number
  readonly token: string
  /**
   * Kept as the text received; nothing here parses or compares it.
   */
  readonly expireTime: string
  readonly usableCount: number
  readonly scoreCount: number
  readonly isVip: boolean

  constructor(fields: Partial<LoginFields> = {}) {
    this.id = fields.id ?? 0
    this.headImgUrl = fields.headImgUrl ?? ''
    this.nickname = fields.nickname ?? ''
    this.mobile = fields.mobile ?? ''
    this.isBindWechat = fields.isBindWechat ?? false
    this.loginType = fields.loginType ?? 0
    this.token = fields.token ?? ''
    this.expireTime = fields.expireTime ?? ''
    this.usableCount = fields.usableCount ?? 0
    this.scoreCount = fields.scoreCount ?? 0
    this.isVip = fields.isVip ?? false
  }

  /** Whether this is an account (SMS, WeChat, …); tourists (0) and tourist sign-ins (1) are not. */
  get isAccount(): boolean {
    // Zero is also the default for a missing login_type, so such a record is no account. Every
    // other value counts as one, for example 2.
    return this.loginType !== 0 && this.loginType !== 1
  }

  /**
   * Flags must be real JSON booleans: is_vip sent as 1 throws instead of reading as true.
   */
  static fromJson(json: JsonObject): LoginResult {
    return new LoginResult({
      id: readInt(json, 'id', 0),
      headImgUrl: readString(json, 'head_img_url'),
      nickname: readString(json, 'nickname'),
      mobile: readString(json, 'mobile'),
      isBindWechat: readBool(json, 'is_bind_wechat'),
      loginType: readInt(json, 'login_type', 0),
      token: readString(json, 'token'),
      expireTime: readString(json, 'expire_time'),
      usableCount: readInt(json, 'usable_count', 0),
      scoreCount: readInt(json, 'score_count', 0),
      isVip: readBool(json, 'is_vip'),
    })
  }

  /**
   * Holds the full token, so that fromJson can restore the login; use toString for log text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      head_img_url: this.headImgUrl,
      nickname: this.nickname,
      mobile: this.mobile,
      is_bind_wechat: this.isBindWechat,
      login_type: this.loginType,
      token: this.token,
      expire_time: this.expireTime,
      usable_count: this.usableCount,
      score_count: this.scoreCount,
      is_vip: this.isVip,
    }
  }

  /** Diagnostic text; the token is masked so that it never reaches a log line. */
  toString(): string {
    // The token comes after the spread so that it overrides the real one. An empty token stays
    // empty, which shows that there was none.
    return describe('LoginResult', { ...this, token: this.token ? '***' : '' })
  }
}
