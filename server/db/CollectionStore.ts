import type { Database, Statement } from 'better-sqlite3'
import { RECIPE_COLUMNS, type PageQuery, type RecipeRow } from './RecipeStore'

/** A favourite or a history entry with its recipe. */
export interface EntryRow extends RecipeRow {
  entry_id: number
}

export interface EntryPage {
  total: number
  rows: EntryRow[]
}

/** History beyond this many entries per customer is dropped, oldest first. */
export const HISTORY_LIMIT = 200

type Kind = 'favourite' | 'history'

/** Each customer's favourites and browsing history. */
export class CollectionStore {
  private readonly addFavourite: Statement<[number, number, number]>
  private readonly removeFavourite: Statement<[number, number]>
  private readonly countUp: Statement<[number]>
  private readonly countDown: Statement<[number]>
  private readonly collectCount: Statement<[number], { collect_count: number }>
  private readonly forgetView: Statement<[number, number]>
  private readonly addView: Statement<[number, number, number]>
  private readonly pruneViews: Statement<{ customerId: number; keep: number }>
  private readonly merges: Statement<{ from: number; to: number }>[]
  private readonly lists: Record<Kind, Statement<PageQuery, EntryRow>>
  private readonly totals: Record<Kind, Statement<[number], { total: number }>>

  constructor(private readonly db: Database) {
    this.addFavourite = db.prepare('INSERT OR IGNORE INTO favourite (customer_id, recipe_id, created_at) VALUES (?, ?, ?)')
    this.removeFavourite = db.prepare('DELETE FROM favourite WHERE customer_id = ? AND recipe_id = ?')
    this.countUp = db.prepare('UPDATE recipe SET collect_count = collect_count + 1 WHERE id = ?')
    this.countDown = db.prepare('UPDATE recipe SET collect_count = MAX(collect_count - 1, 0) WHERE id = ?')
    this.collectCount = db.prepare('SELECT collect_count FROM recipe WHERE id = ?')
    this.forgetView = db.prepare('DELETE FROM history WHERE customer_id = ? AND recipe_id = ?')
    this.addView = db.prepare('INSERT INTO history (customer_id, recipe_id, viewed_at) VALUES (?, ?, ?)')
    this.pruneViews = db.prepare(
      `DELETE FROM history WHERE customer_id = @customerId AND id NOT IN (
         SELECT id FROM history WHERE customer_id = @customerId ORDER BY id DESC LIMIT @keep)`,
    )
    // In this order: a recipe both collected counts once; each recipe read by both keeps the later read.
    this.merges = [
      `UPDATE recipe SET collect_count = MAX(collect_count - 1, 0) WHERE id IN (
         SELECT recipe_id FROM favourite WHERE customer_id = @from
         AND recipe_id IN (SELECT recipe_id FROM favourite WHERE customer_id = @to))`,
      `DELETE FROM favourite WHERE customer_id = @from
         AND recipe_id IN (SELECT recipe_id FROM favourite WHERE customer_id = @to)`,
      'UPDATE favourite SET customer_id = @to WHERE customer_id = @from',
      `DELETE FROM history WHERE customer_id = @to AND EXISTS (
         SELECT 1 FROM history later WHERE later.customer_id = @from AND later.recipe_id = history.recipe_id AND later.id > history.id)`,
      `DELETE FROM history WHERE customer_id = @from
         AND recipe_id IN (SELECT recipe_id FROM history WHERE customer_id = @to)`,
      'UPDATE history SET customer_id = @to WHERE customer_id = @from',
    ].map((sql) => db.prepare<{ from: number; to: number }>(sql))
    const list = (table: Kind) =>
      db.prepare<PageQuery, EntryRow>(
        `SELECT e.id AS entry_id, ${RECIPE_COLUMNS} FROM ${table} e JOIN recipe r ON r.id = e.recipe_id
         WHERE e.customer_id = @customerId ORDER BY e.id DESC LIMIT @limit OFFSET @offset`,
      )
    const total = (table: Kind) => db.prepare<[number], { total: number }>(`SELECT COUNT(*) AS total FROM ${table} WHERE customer_id = ?`)
    this.lists = { favourite: list('favourite'), history: list('history') }
    this.totals = { favourite: total('favourite'), history: total('history') }
  }

  /** Collects or uncollects; asking for the state it already has changes nothing. Returns the new count. */
  setCollected(customerId: number, recipeId: number, collected: boolean, now: number): number {
    return this.db.transaction(() => {
      if (collected) {
        if (this.addFavourite.run(customerId, recipeId, now).changes === 1) this.countUp.run(recipeId)
      } else if (this.removeFavourite.run(customerId, recipeId).changes === 1) {
        this.countDown.run(recipeId)
      }
      return this.collectCount.get(recipeId)?.collect_count ?? 0
    })()
  }

  /** Puts the recipe at the top of the customer's history, once. */
  recordView(customerId: number, recipeId: number, now: number): void {
    this.db.transaction(() => {
      this.forgetView.run(customerId, recipeId)
      this.addView.run(customerId, recipeId, now)
      this.pruneViews.run({ customerId, keep: HISTORY_LIMIT })
    })()
  }

  /**
   * Moves every favourite and history entry of customer `from` to customer `to`, who keeps each
   * recipe once; the recipes' counts stay right and the history stays within its limit. `from`
   * is left with none. Entries keep their age, so both lists stay in order.
   */
  mergeInto(from: number, to: number): void {
    if (from === to) return
    this.db.transaction(() => {
      for (const statement of this.merges) statement.run({ from, to })
      this.pruneViews.run({ customerId: to, keep: HISTORY_LIMIT })
    })()
  }

  /** Newest first. */
  favourites(query: PageQuery): EntryPage {
    return this.page('favourite', query)
  }

  /** Most recently viewed first. */
  history(query: PageQuery): EntryPage {
    return this.page('history', query)
  }

  private page(kind: Kind, query: PageQuery): EntryPage {
    return { total: this.totals[kind].get(query.customerId)?.total ?? 0, rows: this.lists[kind].all(query) }
  }
}
