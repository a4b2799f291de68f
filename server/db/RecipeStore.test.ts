import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { LIST_SEED, openSeeded } from '../testing/listSeed'
import { growSyntheticRecipes } from './growSyntheticRecipes'
import { RecipeSearch } from './RecipeSearch'
import { RECIPE_ORDER, RecipeStore, type ListOrder } from './RecipeStore'
import { LIST_SUPPORT } from './schema'

describe('list totals', () => {
  /** Each list's total as a count over the memberships, beside the one the store gives. */
  function totals(db: Database): { kept: number[]; counted: number[] } {
    const store = new RecipeStore(db)
    const query = { customerId: 0, limit: 1, offset: 0 }
    const categories = [...store.firstLevelCategories(), ...store.secondLevelCategories()]
    const count = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(DISTINCT m.recipe_id) AS n FROM membership m JOIN category c ON c.id = m.category_id WHERE c.id = ? OR c.parent_id = ?',
    )
    return {
      kept: [
        store.latest(query, 'newest').total,
        ...categories.map((c) => store.inCategory(c.id, query, 'newest').total),
        ...categories.map((c) => store.inCategoryTitled(c.name, query, 'popular').total),
      ],
      counted: [
        db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM recipe').get()?.n ?? -1,
        ...categories.map((c) => count.get(c.id, c.id)?.n ?? -1),
        ...categories.map((c) => count.get(c.id, c.id)?.n ?? -1),
      ],
    }
  }

  it('should give every list the number of its recipes, through additions, moves, memberships and removals', () => {
    const db = openSeeded(LIST_SEED)
    try {
      const before = totals(db)
      expect(before.kept).toEqual(before.counted)
      // 凉拌黄瓜 is in both children of 家常菜 and counts there once; 清蒸鱼 is in 清汤 and 家常凉菜.
      expect(before.kept.slice(0, 3)).toEqual([9, 8, 2])
      const id = (sql: string) => db.prepare<[], number>(sql).pluck().get() ?? 0
      const cold = id("SELECT id FROM category WHERE name = '家常凉菜'")
      const fried = id("SELECT id FROM category WHERE name = '家常炒菜'")
      db.prepare('INSERT INTO recipe (uuid, category_id, name, description, collect_count, created_at) VALUES (1, ?, ?, ?, 0, 0)').run(
        cold,
        '拍蒜',
        '',
      )
      db.prepare("UPDATE recipe SET category_id = ? WHERE name = '清蒸鱼'").run(cold)
      db.prepare("DELETE FROM recipe WHERE name = '番茄蛋汤'").run()
      db.prepare("DELETE FROM membership WHERE category_id = ? AND recipe_id = (SELECT id FROM recipe WHERE name = '凉拌黄瓜')").run(fried)
      db.prepare("INSERT INTO membership (recipe_id, category_id) SELECT id, ? FROM recipe WHERE name = '拍蒜'").run(fried)
      const after = totals(db)
      expect(after.kept).toEqual(after.counted)
      expect(after.kept.slice(0, 3)).toEqual([9, 9, 0])
    } finally {
      db.close()
    }
  })

  it('should list a category most collected first by the counts of now, a recipe in two children once', () => {
    const db = openSeeded(LIST_SEED)
    try {
      const store = new RecipeStore(db)
      const homely = store.firstLevelCategories()[0]?.id ?? 0
      const names = () => store.inCategory(homely, { customerId: 0, limit: 20, offset: 0 }, 'popular').rows.map((row) => row.name)
      const before = names()
      expect(before.slice(0, 2)).toEqual(['西红柿炒鸡蛋', '蛋炒饭'])
      expect(before.filter((name) => name === '凉拌黄瓜')).toHaveLength(1)
      db.prepare("UPDATE recipe SET collect_count = 99 WHERE name = '凉拌黄瓜'").run()
      expect(names()[0]).toBe('凉拌黄瓜')
      expect(store.mostCollectedOf(homely, 2, 0).map((row) => row.name)).toEqual(['凉拌黄瓜', '西红柿炒鸡蛋'])
    } finally {
      db.close()
    }
  })

  it('should give an empty page past the end with the total', () => {
    const db = openSeeded(LIST_SEED)
    try {
      const page = new RecipeStore(db).latest({ customerId: 0, limit: 5, offset: 10 }, 'newest')
      expect(page).toEqual({ total: 9, rows: [] })
    } finally {
      db.close()
    }
  })

  it.each([
    ['2', 'CREATE INDEX recipe_category ON recipe (category_id)'],
    ['3', 'CREATE INDEX recipe_category_newest ON recipe (category_id, created_at DESC, id DESC)'],
  ])('should build the memberships, totals and search indexes for data of version %s of the tables', (version, oldIndex) => {
    const dir = mkdtempSync(join(tmpdir(), 'panbrio-lists-'))
    try {
      const made = openSeeded(LIST_SEED, dir)
      for (const [, kind, name] of LIST_SUPPORT.matchAll(/CREATE (?:VIRTUAL )?(TABLE|INDEX|TRIGGER) (\w+)/g)) {
        made.exec(`DROP ${kind ?? ''} IF EXISTS ${name ?? ''}`)
      }
      made.exec(`DROP TABLE membership; ${oldIndex}`)
      made.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(version)
      made.close()
      const db = openSeeded(LIST_SEED, dir)
      try {
        const { kept, counted } = totals(db)
        expect(kept).toEqual(counted)
        // Each recipe is a member of its own category only, as the older tables knew no more.
        expect(kept.slice(0, 3)).toEqual([9, 7, 2])
        const search = new RecipeSearch(db)
        const found = (keyword: string) =>
          search.search(keyword, { customerId: 0, limit: 10, offset: 0 }, 'popular').rows.map((row) => row.name)
        expect(found('西红柿')).toEqual(['番茄蛋汤', '西红柿炒鸡蛋'])
        expect(found('蒸鱼豉油')).toEqual(['清蒸鱼'])
      } finally {
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('deep pages', () => {
  /** The page as LIMIT/OFFSET over the order gives it: what the lists answered before keyset pagination. */
  function offsetIds(db: Database, order: ListOrder, categoryId: number | null, limit: number, offset: number): number[] {
    const sql =
      categoryId === null
        ? `SELECT r.id FROM recipe r ORDER BY ${RECIPE_ORDER[order]} LIMIT ? OFFSET ?`
        : `SELECT r.id FROM category_list l JOIN recipe r ON r.id = l.recipe_id WHERE l.category_id = ${categoryId} ORDER BY ${RECIPE_ORDER[order]} LIMIT ? OFFSET ?`
    return db.prepare<[number, number], number>(sql).pluck().all(limit, offset)
  }

  /** Every page of every list in both orders, as the store gives it, beside the LIMIT/OFFSET one. */
  function everyPage(db: Database, store: RecipeStore, limit: number): { kept: number[][]; offsets: number[][] } {
    const kept: number[][] = []
    const offsets: number[][] = []
    const lists = [null, ...[...store.firstLevelCategories(), ...store.secondLevelCategories()].map((c) => c.id)]
    for (const order of ['newest', 'popular'] as const) {
      for (const categoryId of lists) {
        for (let offset = 0; ; offset += limit) {
          const query = { customerId: 0, limit, offset }
          const page = categoryId === null ? store.latest(query, order) : store.inCategory(categoryId, query, order)
          kept.push(page.rows.map((row) => row.id))
          offsets.push(offsetIds(db, order, categoryId, limit, offset))
          if (page.rows.length < limit) break
        }
      }
    }
    return { kept, offsets }
  }

  // 2 500 recipes: the grown ones are all collected 0 times, so the most collected order is mostly ties.
  const grown = growSyntheticRecipes(LIST_SEED, 2_500)

  // Thousands of pages, each beside its LIMIT/OFFSET query: seconds on a busy machine.
  it.each([20, 7, 50])(
    'should give every page of %i exactly as LIMIT/OFFSET does, in both orders, of every list',
    (limit) => {
      const db = openSeeded(grown)
      try {
        const { kept, offsets } = everyPage(db, new RecipeStore(db), limit)
        expect(kept.length).toBeGreaterThan(2 * Math.ceil(2_500 / limit))
        expect(kept).toEqual(offsets)
      } finally {
        db.close()
      }
    },
    30_000,
  )

  it('should follow a change of the order: the keys kept for it are found anew', () => {
    const db = openSeeded(grown)
    try {
      const store = new RecipeStore(db)
      const deep = { customerId: 0, limit: 20, offset: 1_234 }
      expect(store.latest(deep, 'popular').rows.map((row) => row.id)).toEqual(offsetIds(db, 'popular', null, 20, 1_234))
      // Recipes from deep in the order move to the front: every later page shifts.
      db.prepare('UPDATE recipe SET collect_count = 1000 WHERE id IN (SELECT id FROM recipe ORDER BY id DESC LIMIT 30)').run()
      expect(store.latest(deep, 'popular').rows.map((row) => row.id)).toEqual(offsetIds(db, 'popular', null, 20, 1_234))
      const { kept, offsets } = everyPage(db, store, 20)
      expect(kept).toEqual(offsets)
    } finally {
      db.close()
    }
  })
})
