/*
 * Keeps the state that login codes need between requests. An SMS code has one row per number,
 * which is saved, read, charged with failed attempts and dropped; the times and the attempts are
 * only stored here, so judging them is up to the caller. A WeChat code is only ever added, which
 * is how a second use shows.
 */
import type { Database, Statement } from 'better-sqlite3'

export interface SmsCodeRow {
  mobile: string
  code: string
  sent_at: number
  expires_at: number
  attempts: number
}

/** SMS codes sent per number, and the WeChat authorisation codes already spent. */
export class LoginCodeStore {
  private readonly find: Statement<[string], SmsCodeRow>
  private readonly save: Statement<{ mobile: string; code: string; sentAt: number; expiresAt: number }>
  private readonly failAttempt: Statement<[string]>
  private readonly drop: Statement<[string]>
  private readonly spendWechat: Statement<[string, number]>

  constructor(db: Database) {
    this.find = db.prepare('SELECT mobile, code, sent_at, expires_at, attempts FROM sms_code WHERE mobile = ?')
    // A new code overwrites the row of its number and starts again at 0 attempts, so failures
    // against the old code do not count against the new one.
    this.save = db.prepare(
      `INSERT INTO sms_code (mobile, code, sent_at, expires_at, attempts) VALUES (@mobile, @code, @sentAt, @expiresAt, 0)
       ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
    )
    this.failAttempt = db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?')
    this.drop = db.prepare('DELETE FROM sms_code WHERE mobile = ?')
    this.spendWechat = db.prepare('INSERT OR IGNORE INTO wechat_code (code, used_at) VALUES (?, ?)')
  }

  smsCode(mobile: string): SmsCodeRow | null {
    return this.find.get(mobile) ?? null
  }

  /** Replaces any earlier code of the number. */
  saveSmsCode(mobile: string, code: string, sentAt: number, expiresAt: number): void {
    this.save.run({ mobile, code, sentAt, expiresAt })
  }

  /**
   * Changes nothing for a number without a code, as the UPDATE then matches no row.
   */
  countFailedAttempt(mobile: string): void {
    this.failAttempt.run(mobile)
  }

  dropSmsCode(mobile: string): void {
    this.drop.run(mobile)
  }

  /** True the first time a code is spent, false ever after. */
  spendWechatCode(code: string, now: number): boolean {
    // An ignored duplicate reports 0 changes, so one statement both checks and records the code.
    return this.spendWechat.run(code, now).changes === 1
  }
}
