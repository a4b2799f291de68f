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
  /** Each list's total as a count over the recipes, beside the one the store gives. */
  function totals(db: Database): { kept: number[]; counted: number[] } {
    const store = new RecipeStore(db)
    const query = { customerId: 0, limit: 1, offset: 0 }
    const categories = [...store.firstLevelCategories(), ...store.secondLevelCategories()]
    const count = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM recipe r JOIN category c ON c.id = r.category_id WHERE c.id = ? OR c.parent_id = ?',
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

  it('should give every list the number of its recipes, through additions, moves and removals', () => {
    const db = openSeeded(LIST_SEED)
    try {
      const before = totals(db)
      expect(before.kept).toEqual(before.counted)
      expect(before.kept.slice(0, 3)).toEqual([9, 7, 2])
      const [cold] = db.prepare<[], { id: number }>("SELECT id FROM category WHERE name = '家常凉菜'").all()
      db.prepare('INSERT INTO recipe (uuid, category_id, name, description, collect_count, created_at) VALUES (1, ?, ?, ?, 0, 0)').run(
        cold?.id ?? 0,
        '拍蒜',
        '',
      )
      db.prepare("UPDATE recipe SET category_id = ? WHERE name = '清蒸鱼'").run(cold?.id ?? 0)
      db.prepare("DELETE FROM recipe WHERE name = '番茄蛋汤'").run()
      const after = totals(db)
      expect(after.kept).toEqual(after.counted)
      expect(after.kept.slice(0, 3)).toEqual([9, 9, 0])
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

  it('should build the totals and search indexes for data of version 2 of the tables', () => {
    const dir = mkdtempSync(join(tmpdir(), 'panbrio-lists-'))
    try {
      const made = openSeeded(LIST_SEED, dir)
      for (const [, kind, name] of LIST_SUPPORT.matchAll(/CREATE (?:VIRTUAL )?(TABLE|INDEX|TRIGGER) (\w+)/g)) {
        made.exec(`DROP ${kind ?? ''} ${name ?? ''}`)
      }
      made.exec("CREATE INDEX recipe_category ON recipe (category_id); UPDATE meta SET value = '2' WHERE key = 'schema_version'")
      made.close()
      const db = openSeeded(LIST_SEED, dir)
      try {
        const { kept, counted } = totals(db)
        expect(kept).toEqual(counted)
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
