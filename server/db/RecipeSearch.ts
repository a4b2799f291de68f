import type { Database, Statement } from 'better-sqlite3'
import {
  LIKE,
  likePattern,
  RECIPE_COLUMNS,
  RECIPE_ORDER,
  type PageQuery,
  type RecipeOrder,
  type RecipePage,
  type RecipeRow,
} from './RecipeStore'

/** Keywords of this many characters or more are looked up in the trigram indexes. */
export const TRIGRAM_LENGTH = 3

/**
 * The recipes whose name or description, or one of whose ingredients, contains the keyword, as
 * LIKE has it (ASCII letters in either case). The trigram indexes name the rows that may match;
 * they fold the case of more letters than ASCII, so each row is checked with LIKE.
 */
const TRIGRAM_HITS = `SELECT r.id FROM recipe_text CROSS JOIN recipe r ON r.id = recipe_text.rowid
    WHERE recipe_text MATCH @phrase AND (r.name ${LIKE} OR r.description ${LIKE})
  UNION SELECT m.recipe_id FROM material_text CROSS JOIN material m ON m.id = material_text.rowid
    WHERE material_text MATCH @phrase AND m.name ${LIKE}`

/** The same for a keyword too short for trigrams: every recipe, and every distinct ingredient name. */
const SCANNED_HITS = `SELECT r.id FROM recipe r WHERE r.name ${LIKE} OR r.description ${LIKE}
  UNION SELECT m.recipe_id FROM ingredient_name i CROSS JOIN material m ON m.name = i.name WHERE i.name ${LIKE}`

/** Rankings kept at most, and recipe ids in them all; the least recently used go first. */
const KEPT_RANKINGS = 64
const KEPT_IDS = 1_000_000

interface Ranking {
  /** The database's count of changed rows when the ranking was made; any change makes it stale. */
  readonly changes: number
  readonly ids: Int32Array
}

/**
 * The search of the recipe list. A search ranks all its recipes once and keeps the ranking until
 * the database changes (a favourite, a read, a re-seed), so paging and the same search again read
 * only the recipes of the page; the total is the ranking's length.
 */
export class RecipeSearch {
  private readonly rankings = new Map<string, Ranking>()
  private keptIds = 0
  private readonly statements = new Map<string, Statement<Record<string, unknown>, number>>()
  private readonly changeCount: Statement<[], number>
  private readonly pageRows: Statement<{ ids: string; customerId: number }, RecipeRow>

  constructor(private readonly db: Database) {
    this.changeCount = db.prepare<[], number>('SELECT total_changes()').pluck()
    this.pageRows = db.prepare(
      `SELECT ${RECIPE_COLUMNS} FROM json_each(@ids) page CROSS JOIN recipe r ON r.id = page.value ORDER BY page.key`,
    )
  }

  /**
   * A keyword of three characters or more is looked up in the trigram indexes; a shorter one, which
   * no trigram holds (or one with a NUL character), is matched against every recipe's name and
   * description and against each distinct ingredient name.
   */
  search(keyword: string, query: PageQuery, order: RecipeOrder): RecipePage {
    const ids = this.ranking(keyword, order)
    const page = ids.subarray(query.offset, query.offset + query.limit)
    const rows = page.length === 0 ? [] : this.pageRows.all({ ids: JSON.stringify(Array.from(page)), customerId: query.customerId })
    return { total: ids.length, rows }
  }

  private ranking(keyword: string, order: RecipeOrder): Int32Array {
    const key = `${order}\n${keyword}`
    const changes = this.changeCount.get() ?? 0
    const kept = this.rankings.get(key)
    this.forget(key)
    if (kept !== undefined && kept.changes === changes) {
      this.keep(key, kept)
      return kept.ids
    }
    // FTS5 ends a query at a NUL character; LIKE takes such a keyword its own way.
    const trigram = [...keyword].length >= TRIGRAM_LENGTH && !keyword.includes('\0')
    const params = trigram
      ? { pattern: likePattern(keyword), phrase: `"${keyword.replaceAll('"', '""')}"` }
      : { pattern: likePattern(keyword) }
    const ids = Int32Array.from(this.statement(trigram, order).all(params))
    this.keep(key, { changes, ids })
    return ids
  }

  private keep(key: string, ranking: Ranking): void {
    this.rankings.set(key, ranking)
    this.keptIds += ranking.ids.length
    for (const old of this.rankings.keys()) {
      if ((this.keptIds <= KEPT_IDS && this.rankings.size <= KEPT_RANKINGS) || old === key) break
      this.forget(old)
    }
  }

  private forget(key: string): void {
    const ranking = this.rankings.get(key)
    if (ranking === undefined) return
    this.rankings.delete(key)
    this.keptIds -= ranking.ids.length
  }

  private statement(trigram: boolean, order: RecipeOrder): Statement<Record<string, unknown>, number> {
    const key = `${trigram}:${order}`
    let statement = this.statements.get(key)
    if (statement === undefined) {
      statement = this.db
        .prepare<Record<string, unknown>, number>(
          `SELECT r.id FROM (${trigram ? TRIGRAM_HITS : SCANNED_HITS}) hit CROSS JOIN recipe r ON r.id = hit.id
           ORDER BY ${RECIPE_ORDER[order]}`,
        )
        .pluck()
      this.statements.set(key, statement)
    }
    return statement
  }
}
