import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { LIST_SEED, openSeeded } from '../testing/listSeed'
import { RecipeSearch } from './RecipeSearch'
import { RecipeStore } from './RecipeStore'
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
