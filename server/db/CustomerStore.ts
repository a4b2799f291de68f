import { randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

/** How a customer signed in; the app counts 2 and 3 as logged in. */
export const LoginType = { tourist: 1, mobile: 2, wechat: 3 } as const
export type LoginType = (typeof LoginType)[keyof typeof LoginType]

export interface CustomerRow {
  id: number
  login_type: LoginType
  nickname: string
  mobile: string | null
  openid: string | null
}

export interface Session {
  customer: CustomerRow
  token: string
}

/** 24 random bytes: a token nobody can guess or derive from another one. */
function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/** Customers (tourists, mobile and WeChat accounts) and the tokens they sign in with. */
export class CustomerStore {
  private readonly byToken: Statement<[string], CustomerRow>
  private readonly byMobile: Statement<[string], CustomerRow>
  private readonly byOpenid: Statement<[string], CustomerRow>
  private readonly insert: Statement<{ loginType: number; nickname: string; mobile: string | null; openid: string | null; now: number }>
  private readonly rename: Statement<{ id: number; nickname: string }>
  private readonly insertSession: Statement<[string, number, number]>
  private readonly uncountFavourites: Statement<[number]>
  private readonly remove: Statement<[number]>
  private readonly byId: Statement<[number], CustomerRow>

  constructor(private readonly db: Database) {
    const columns = 'c.id, c.login_type, c.nickname, c.mobile, c.openid'
    this.byToken = db.prepare(`SELECT ${columns} FROM session s JOIN customer c ON c.id = s.customer_id WHERE s.token = ?`)
    this.byMobile = db.prepare(`SELECT ${columns} FROM customer c WHERE c.mobile = ?`)
    this.byOpenid = db.prepare(`SELECT ${columns} FROM customer c WHERE c.openid = ?`)
    this.byId = db.prepare(`SELECT ${columns} FROM customer c WHERE c.id = ?`)
    this.insert = db.prepare(
      'INSERT INTO customer (login_type, nickname, mobile, openid, created_at) VALUES (@loginType, @nickname, @mobile, @openid, @now)',
    )
    this.rename = db.prepare('UPDATE customer SET nickname = @nickname WHERE id = @id')
    this.insertSession = db.prepare('INSERT INTO session (token, customer_id, created_at) VALUES (?, ?, ?)')
    this.uncountFavourites = db.prepare(
      `UPDATE recipe SET collect_count = MAX(collect_count - 1, 0)
       WHERE id IN (SELECT recipe_id FROM favourite WHERE customer_id = ?)`,
    )
    this.remove = db.prepare('DELETE FROM customer WHERE id = ?')
  }

  findByToken(token: string): CustomerRow | null {
    return this.byToken.get(token) ?? null
  }

  /** A new tourist with its first token. */
  createTourist(now: number): Session {
    return this.db.transaction(() => {
      const id = this.create({ loginType: LoginType.tourist, nickname: '' }, now)
      // The nickname carries the id, which is only known after the insert.
      this.rename.run({ id, nickname: `游客${id}` })
      return this.openSession(id, now)
    })()
  }

  /** The number's customer, created on its first login, with a new token. */
  signInByMobile(mobile: string, now: number): Session {
    return this.db.transaction(() => {
      const existing = this.byMobile.get(mobile)
      const id = existing?.id ?? this.create({ loginType: LoginType.mobile, nickname: `用户${mobile.slice(-4)}`, mobile }, now)
      return this.openSession(id, now)
    })()
  }

  signInByOpenid(openid: string, now: number): Session {
    return this.db.transaction(() => {
      const existing = this.byOpenid.get(openid)
      const id = existing?.id ?? this.create({ loginType: LoginType.wechat, nickname: `微信用户${openid.slice(-4)}`, openid }, now)
      return this.openSession(id, now)
    })()
  }

  /** Deletes the customer with its tokens, favourites and history; the recipes' counts follow. */
  deleteCustomer(id: number): void {
    this.db.transaction(() => {
      this.uncountFavourites.run(id)
      this.remove.run(id)
    })()
  }

  private create(customer: { loginType: LoginType; nickname: string; mobile?: string; openid?: string }, now: number): number {
    const row = { ...customer, mobile: customer.mobile ?? null, openid: customer.openid ?? null, now }
    return Number(this.insert.run(row).lastInsertRowid)
  }

  private openSession(customerId: number, now: number): Session {
    const token = newToken()
    this.insertSession.run(token, customerId, now)
    const customer = this.byId.get(customerId)
    if (customer === undefined) throw new Error(`Customer ${customerId} vanished while signing in`)
    return { customer, token }
  }
}
