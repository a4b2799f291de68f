import type { Database, Statement } from 'better-sqlite3'

export interface RecipeRow {
  id: number
  uuid: number
  name: string
  description: string
  collect_count: number
  /** 1 when the asking customer collected it, else 0. */
  collected: number
}

export interface MaterialRow {
  name: string
  dosage: string
}

export interface StepRow {
  id: number
  ordernum: number
  details: string
}

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  /** 1 when the app should list the category's recipes by its name. */
  by_keyword: number
}

export interface RecipePage {
  total: number
  rows: RecipeRow[]
}

/** What a list asks for: one page, seen by one customer (0 for nobody). */
export interface PageQuery {
  customerId: number
  limit: number
  offset: number
}

export type RecipeOrder = 'newest' | 'popular' | 'relevance'

type Filter = 'all' | 'category' | 'categoryTitle'

/** Contains the keyword bound as @pattern (made by `likePattern`). */
export const LIKE = "LIKE @pattern ESCAPE '\\'"

// One id may name a second-level category or a first-level one with all its children.
const CATEGORY_IDS = {
  category: `SELECT id FROM category WHERE id = @categoryId AND parent_id != 0
    UNION SELECT id FROM category WHERE parent_id = @categoryId`,
  categoryTitle: `SELECT id FROM category WHERE name = @title AND parent_id != 0
    UNION SELECT c.id FROM category c JOIN category p ON c.parent_id = p.id WHERE p.name = @title AND p.parent_id = 0`,
}

const WHERE: Record<Filter, string> = {
  all: '1',
  category: `r.category_id IN (${CATEGORY_IDS.category})`,
  categoryTitle: `r.category_id IN (${CATEGORY_IDS.categoryTitle})`,
}

const KEPT_TOTAL = 'SELECT COALESCE(SUM(total), 0) AS total FROM recipe_count'

/** A list's total, added up from the counts kept per category. */
const COUNT: Record<Filter, string> = {
  all: KEPT_TOTAL,
  category: `${KEPT_TOTAL} WHERE category_id IN (${CATEGORY_IDS.category})`,
  categoryTitle: `${KEPT_TOTAL} WHERE category_id IN (${CATEGORY_IDS.categoryTitle})`,
}

/** The orders of the lists; "relevance" (name, then description, then the rest) takes @pattern. */
export const RECIPE_ORDER: Readonly<Record<RecipeOrder, string>> = {
  newest: 'r.created_at DESC, r.id DESC',
  popular: 'r.collect_count DESC, r.id ASC',
  relevance: `CASE WHEN r.name ${LIKE} THEN 0 WHEN r.description ${LIKE} THEN 1 ELSE 2 END, r.created_at DESC, r.id DESC`,
}

export const RECIPE_COLUMNS = `r.id, r.uuid, r.name, r.description, r.collect_count,
  EXISTS (SELECT 1 FROM favourite f WHERE f.customer_id = @customerId AND f.recipe_id = r.id) AS collected`

/** `%` and `_` in what the user typed match themselves, not any text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Read-only queries over recipes and categories. */
export class RecipeStore {
  private readonly pages = new Map<string, Statement<Record<string, unknown>, RecipeRow>>()
  private readonly counts = new Map<Filter, Statement<Record<string, unknown>, { total: number }>>()
  private readonly recipeById: Statement<{ id: number; customerId: number }, RecipeRow>
  private readonly materials: Statement<[number], MaterialRow>
  private readonly steps: Statement<[number], StepRow>
  private readonly tips: Statement<[number], StepRow>
  private readonly topOfParent: Statement<{ parentId: number; customerId: number; limit: number }, RecipeRow>
  private readonly firstLevel: Statement<[], CategoryRow>
  private readonly secondLevel: Statement<[], CategoryRow>
  private readonly categoryById: Statement<[number], CategoryRow>
  private readonly words: Statement<[], { word: string }>

  constructor(private readonly db: Database) {
    this.recipeById = db.prepare(`SELECT ${RECIPE_COLUMNS} FROM recipe r WHERE r.id = @id`)
    this.materials = db.prepare('SELECT name, dosage FROM material WHERE recipe_id = ? ORDER BY sort')
    this.steps = db.prepare('SELECT id, ordernum, details FROM step WHERE recipe_id = ? ORDER BY ordernum')
    this.tips = db.prepare('SELECT id, ordernum, details FROM tip WHERE recipe_id = ? ORDER BY ordernum')
    this.topOfParent = db.prepare(
      `SELECT ${RECIPE_COLUMNS} FROM recipe r JOIN category c ON r.category_id = c.id
       WHERE c.parent_id = @parentId ORDER BY ${RECIPE_ORDER.popular} LIMIT @limit`,
    )
    this.firstLevel = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE parent_id = 0 ORDER BY sort, id')
    this.secondLevel = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE parent_id != 0 ORDER BY parent_id, sort, id')
    this.categoryById = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE id = ?')
    this.words = db.prepare('SELECT word FROM search_word ORDER BY sort')
  }

  latest(query: PageQuery, order: Exclude<RecipeOrder, 'relevance'>): RecipePage {
    return this.page('all', order, query, {})
  }

  inCategory(categoryId: number, query: PageQuery, order: Exclude<RecipeOrder, 'relevance'>): RecipePage {
    return this.page('category', order, query, { categoryId })
  }

  /** Recipes of the categories (of either level) titled exactly `title`. */
  inCategoryTitled(title: string, query: PageQuery, order: Exclude<RecipeOrder, 'relevance'>): RecipePage {
    return this.page('categoryTitle', order, query, { title })
  }

  recipe(id: number, customerId: number): RecipeRow | null {
    return this.recipeById.get({ id, customerId }) ?? null
  }

  materialsOf(recipeId: number): MaterialRow[] {
    return this.materials.all(recipeId)
  }

  stepsOf(recipeId: number): StepRow[] {
    return this.steps.all(recipeId)
  }

  tipsOf(recipeId: number): StepRow[] {
    return this.tips.all(recipeId)
  }

  /** The most collected recipes among the children of a first-level category. */
  mostCollectedOf(parentId: number, limit: number, customerId: number): RecipeRow[] {
    return this.topOfParent.all({ parentId, limit, customerId })
  }

  firstLevelCategories(): CategoryRow[] {
    return this.firstLevel.all()
  }

  secondLevelCategories(): CategoryRow[] {
    return this.secondLevel.all()
  }

  category(id: number): CategoryRow | null {
    return this.categoryById.get(id) ?? null
  }

  searchWords(): string[] {
    return this.words.all().map((row) => row.word)
  }

  private page(filter: Filter, order: Exclude<RecipeOrder, 'relevance'>, query: PageQuery, params: Record<string, unknown>): RecipePage {
    const bound = { ...params, ...query }
    const total = this.countStatement(filter).get(bound)?.total ?? 0
    // A page past the end is empty whatever the order; no need to walk there.
    if (query.offset >= total) return { total, rows: [] }
    return { total, rows: this.pageStatement(filter, order).all(bound) }
  }

  private pageStatement(filter: Filter, order: Exclude<RecipeOrder, 'relevance'>): Statement<Record<string, unknown>, RecipeRow> {
    const key = `${filter}:${order}`
    let statement = this.pages.get(key)
    if (statement === undefined) {
      // The page's ids are chosen first, so that only its own rows are read in full.
      statement = this.db.prepare(
        `SELECT ${RECIPE_COLUMNS} FROM recipe r WHERE r.id IN (
           SELECT r.id FROM recipe r WHERE ${WHERE[filter]} ORDER BY ${RECIPE_ORDER[order]} LIMIT @limit OFFSET @offset)
         ORDER BY ${RECIPE_ORDER[order]}`,
      )
      this.pages.set(key, statement)
    }
    return statement
  }

  private countStatement(filter: Filter): Statement<Record<string, unknown>, { total: number }> {
    let statement = this.counts.get(filter)
    if (statement === undefined) {
      statement = this.db.prepare(COUNT[filter])
      this.counts.set(filter, statement)
    }
    return statement
  }
}
