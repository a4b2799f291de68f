import type { Database, Statement } from 'better-sqlite3'
import { RECIPE_ORDER, type ListOrder } from './RecipeStore'

/** Every recipe's place in one order of the lists. */
export interface Ranks {
  /** `place[id]` is the place of the recipe `id`, from 0. */
  readonly place: Int32Array
  /** `idAt[place]` is the recipe at that place. */
  readonly idAt: Int32Array
}

interface KeptRanks extends Ranks {
  readonly changes: number
}

/**
 * The places of all recipes in the newest and the most collected order, read off their indexes in
 * one pass and kept until the database changes, so that a search orders its hits without reading
 * their rows.
 */
export class OrderRanks {
  private readonly kept = new Map<ListOrder, KeptRanks>()
  private readonly orderedIds: Readonly<Record<ListOrder, Statement<[], number>>>

  constructor(db: Database) {
    const ordered = (order: ListOrder) => db.prepare<[], number>(`SELECT r.id FROM recipe r ORDER BY ${RECIPE_ORDER[order]}`).pluck()
    this.orderedIds = { newest: ordered('newest'), popular: ordered('popular') }
  }

  /** The places in `order` as of `changes`, the database's count of changed rows. */
  of(order: ListOrder, changes: number): Ranks {
    const kept = this.kept.get(order)
    if (kept !== undefined && kept.changes === changes) return kept
    const idAt = Int32Array.from(this.orderedIds[order].all())
    const place = new Int32Array(idAt.reduce((max, id) => Math.max(max, id), 0) + 1)
    idAt.forEach((id, at) => (place[id] = at))
    const ranks = { changes, place, idAt }
    this.kept.set(order, ranks)
    return ranks
  }
}
