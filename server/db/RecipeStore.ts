import type { Database, Statement } from 'better-sqlite3'
import { ALL_RECIPES } from './schema'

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

/** The orders of the lists; a search's "relevance" is its own (`RecipeSearch`). */
export type ListOrder = Exclude<RecipeOrder, 'relevance'>

/** Contains the keyword bound as @pattern (made by `likePattern`). */
export const LIKE = "LIKE @pattern ESCAPE '\\'"

export const RECIPE_ORDER: Readonly<Record<ListOrder, string>> = {
  newest: 'r.created_at DESC, r.id DESC',
  popular: 'r.collect_count DESC, r.id ASC',
}

/** The same orders over `category_list`, which copies the columns they read. */
const LISTED_ORDER: Readonly<Record<ListOrder, string>> = {
  newest: 'l.created_at DESC, l.recipe_id DESC',
  popular: 'l.collect_count DESC, l.recipe_id ASC',
}

export const RECIPE_COLUMNS = `r.id, r.uuid, r.name, r.description, r.collect_count,
  EXISTS (SELECT 1 FROM favourite f WHERE f.customer_id = @customerId AND f.recipe_id = r.id) AS collected`

/** `%` and `_` in what the user typed match themselves, not any text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Read-only queries over recipes and categories. A page's ids are chosen first, off an index, so
 * that only its own rows are read in full; a total is a count kept by triggers.
 */
export class RecipeStore {
  private readonly allPages: Readonly<Record<ListOrder, Statement<Record<string, unknown>, RecipeRow>>>
  private readonly categoryPages: Readonly<Record<ListOrder, Statement<Record<string, unknown>, RecipeRow>>>
  private readonly keptTotal: Statement<[number], number>
  private readonly recipeById: Statement<{ id: number; customerId: number }, RecipeRow>
  private readonly materials: Statement<[number], MaterialRow>
  private readonly steps: Statement<[number], StepRow>
  private readonly tips: Statement<[number], StepRow>
  private readonly firstLevel: Statement<[], CategoryRow>
  private readonly secondLevel: Statement<[], CategoryRow>
  private readonly categoryById: Statement<[number], CategoryRow>
  private readonly categoryByName: Statement<[string], number>
  private readonly words: Statement<[], { word: string }>

  constructor(db: Database) {
    const pages = (ids: (order: ListOrder) => string) => {
      const page = (order: ListOrder) =>
        db.prepare<Record<string, unknown>, RecipeRow>(
          `SELECT ${RECIPE_COLUMNS} FROM recipe r WHERE r.id IN (${ids(order)}) ORDER BY ${RECIPE_ORDER[order]}`,
        )
      return { newest: page('newest'), popular: page('popular') }
    }
    this.allPages = pages((order) => `SELECT r.id FROM recipe r ORDER BY ${RECIPE_ORDER[order]} LIMIT @limit OFFSET @offset`)
    this.categoryPages = pages(
      (order) =>
        `SELECT l.recipe_id FROM category_list l WHERE l.category_id = @categoryId ORDER BY ${LISTED_ORDER[order]} LIMIT @limit OFFSET @offset`,
    )
    this.keptTotal = db.prepare<[number], number>('SELECT total FROM recipe_count WHERE category_id = ?').pluck()
    this.recipeById = db.prepare(`SELECT ${RECIPE_COLUMNS} FROM recipe r WHERE r.id = @id`)
    this.materials = db.prepare('SELECT name, dosage FROM material WHERE recipe_id = ? ORDER BY sort')
    this.steps = db.prepare('SELECT id, ordernum, details FROM step WHERE recipe_id = ? ORDER BY ordernum')
    this.tips = db.prepare('SELECT id, ordernum, details FROM tip WHERE recipe_id = ? ORDER BY ordernum')
    this.firstLevel = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE parent_id = 0 ORDER BY sort, id')
    this.secondLevel = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE parent_id != 0 ORDER BY parent_id, sort, id')
    this.categoryById = db.prepare('SELECT id, parent_id, name, by_keyword FROM category WHERE id = ?')
    this.categoryByName = db.prepare<[string], number>('SELECT id FROM category WHERE name = ? ORDER BY id LIMIT 1').pluck()
    this.words = db.prepare('SELECT word FROM search_word ORDER BY sort')
  }

  latest(query: PageQuery, order: ListOrder): RecipePage {
    return this.page(this.allPages[order], ALL_RECIPES, query)
  }

  /** Recipes of a category: a second-level one's members, or those of all the children of a first-level one. */
  inCategory(categoryId: number, query: PageQuery, order: ListOrder): RecipePage {
    return this.page(this.categoryPages[order], categoryId, query)
  }

  /** Recipes of the category (of either level) titled exactly `title`. */
  inCategoryTitled(title: string, query: PageQuery, order: ListOrder): RecipePage {
    const categoryId = this.categoryByName.get(title)
    return categoryId === undefined ? { total: 0, rows: [] } : this.inCategory(categoryId, query, order)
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

  /** The most collected recipes of a category; of a first-level one, those of all its children. */
  mostCollectedOf(categoryId: number, limit: number, customerId: number): RecipeRow[] {
    return this.categoryPages.popular.all({ categoryId, limit, offset: 0, customerId })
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

  private page(statement: Statement<Record<string, unknown>, RecipeRow>, categoryId: number, query: PageQuery): RecipePage {
    const total = this.keptTotal.get(categoryId) ?? 0
    // A page past the end is empty whatever the order; no need to walk there.
    if (query.offset >= total) return { total, rows: [] }
    return { total, rows: statement.all({ ...query, categoryId }) }
  }
}
