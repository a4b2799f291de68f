/*
 * Writes each report as one row through a single prepared INSERT, whose named parameters are the
 * fields of NewFeedback, so a renamed field must be renamed in the SQL too.
 */
import type { Database, Statement } from 'better-sqlite3'

export interface NewFeedback {
  customerId: number | null
  deviceId: string | null
  intro: string
  mobile: string | null
  now: number
}

/** Problem reports sent from the feedback screen. */
export class FeedbackStore {
  private readonly insert: Statement<NewFeedback>

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO feedback (customer_id, device_id, intro, mobile, created_at) VALUES (@customerId, @deviceId, @intro, @mobile, @now)',
    )
  }

  /**
   * Gives the id of the new row.
   */
  add(feedback: NewFeedback): number {
    return Number(this.insert.run(feedback).lastInsertRowid)
  }
}
