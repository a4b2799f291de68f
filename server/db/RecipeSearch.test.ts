/*
 * Checks RecipeSearch against a plain LIKE query run on the same database, comparing the total and
 * the exact order of ids. The reference query builds the expected list, and searchAll collects the
 * actual one through pages. Further tests change the rows under a living RecipeSearch, to show
 * that nothing it keeps outlives a change. Tests that write open a database of their own, because
 * the shared one must stay as seeded.
 */
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIST_SEED, openSeeded } from '../testing/listSeed'
import { growSyntheticRecipes } from './growSyntheticRecipes'
import { RecipeSearch } from './RecipeSearch'
import { likePattern, type RecipeOrder } from './RecipeStore'

/** What the search gave before the trigram indexes: a LIKE over every recipe and ingredient. */
const LIKE = "LIKE @pattern ESCAPE '\\'"
/**
 * EXISTS rather than a join, so that a recipe with several matching ingredients is listed once.
 */
const REFERENCE_WHERE = `(r.name ${LIKE} OR r.description ${LIKE}
  OR EXISTS (SELECT 1 FROM material m WHERE m.recipe_id = r.id AND m.name ${LIKE}))`
/**
 * Each order ends in the id, which settles ties and leaves one right answer to compare with. For
 * 鸡蛋, relevance puts 西红柿炒鸡蛋 first, as its name matches (0), while popular puts 番茄蛋汤 first, with 50
 * against 30.
 */
const REFERENCE_ORDER: Record<RecipeOrder, string> = {
  newest: 'r.created_at DESC, r.id DESC',
  popular: 'r.collect_count DESC, r.id ASC',
  relevance: `CASE WHEN r.name ${LIKE} THEN 0 WHEN r.description ${LIKE} THEN 1 ELSE 2 END, r.created_at DESC, r.id DESC`,
}

function referenceSearch(db: Database, keyword: string, order: RecipeOrder): number[] {
  return db
    .prepare<{ pattern: string }, { id: number }>(`SELECT r.id FROM recipe r WHERE ${REFERENCE_WHERE} ORDER BY ${REFERENCE_ORDER[order]}`)
    .all({ pattern: likePattern(keyword) })
    .map((row) => row.id)
}

/** Every id of a search, page by page. */
function searchAll(search: RecipeSearch, keyword: string, order: RecipeOrder, pageSize: number): { total: number; ids: number[] } {
  const ids: number[] = []
  let total = 0
  for (let offset = 0; ; offset += pageSize) {
    const page = search.search(keyword, { customerId: 0, limit: pageSize, offset }, order)
    total = page.total
    ids.push(...page.rows.map((row) => row.id))
    // Only a short page ends the loop. Two hits at page size 2 therefore take a second, empty
    // page, and the total returned is the one from that page, so it must hold past the end as
    // well.
    if (page.rows.length < pageSize) return { total, ids }
  }
}

describe('search', () => {
  let db: Database
  let search: RecipeSearch

  beforeAll(() => {
    db = openSeeded(LIST_SEED)
    search = new RecipeSearch(db)
  })

  afterAll(() => db.close())

  it.each([
    ['one character', '蛋', 3],
    ['one character, in a name and in an ingredient', '蒜', 2],
    ['two characters, in names and a description', '鸡蛋', 2],
    ['two characters, a whole ingredient name', '黄瓜', 2],
    ['three characters, in a name and a description', '西红柿', 2],
    ['three characters, in an ingredient only', '豉油', 1],
    ['a whole name', '西红柿炒鸡蛋', 1],
    ['ASCII in another case', 'TOMATO', 1],
    ['a letter beyond ASCII, whose case LIKE keeps', 'ä', 1],
    ['letters beyond ASCII, whose case LIKE keeps and the trigram index folds', 'äpfel', 1],
    ['the same in capitals', 'ÄPFEL', 1],
    ['Chinese and ASCII mixed', '% 鲜榨', 1],
    ['a double quote', '"拍"', 1],
    ['a LIKE wildcard, taken as itself', '%', 1],
    ['a LIKE wildcard among characters, taken as itself', '_大', 1],
    ['a NUL character, where LIKE stops reading the keyword', '蒜泥\u0000拍黄瓜', 1],
    ['no match', '没有这道菜', 0],
    ['no match in two characters', '火锅', 0],
  ])('should find what LIKE finds for %s ("%s")', (_case, keyword, count) => {
    for (const order of ['relevance', 'popular'] as const) {
      const expected = referenceSearch(db, keyword, order)
      // The fixed count guards the reference itself: without it, two searches that both found
      // nothing would agree.
      expect(expected).toHaveLength(count)
      expect(searchAll(search, keyword, order, 2)).toEqual({ total: count, ids: expected })
    }
  })

  it('should page a large search exactly as LIKE orders it', () => {
    const large = openSeeded(growSyntheticRecipes(LIST_SEED, 1500))
    try {
      const grown = new RecipeSearch(large)
      for (const keyword of ['鸡蛋', '西红柿炒', '黄瓜蒜（1', 'TOMATO']) {
        for (const order of ['relevance', 'popular'] as const) {
          const expected = referenceSearch(large, keyword, order)
          // More than one page of 20, otherwise the paging would go untested.
          expect(expected.length).toBeGreaterThan(20)
          expect(searchAll(grown, keyword, order, 20)).toEqual({ total: expected.length, ids: expected })
        }
      }
    } finally {
      large.close()
    }
  })

  it('should follow changes to the names, descriptions and ingredients', () => {
    const changed = openSeeded(LIST_SEED)
    try {
      const changing = new RecipeSearch(changed)
      const found = (keyword: string) =>
        changing.search(keyword, { customerId: 0, limit: 50, offset: 0 }, 'relevance').rows.map((r) => r.name)
      // Searched once before, so that a kept ranking would show if it outlived the changes.
      for (const keyword of ['糖醋排骨', '清蒸鱼', '小排', '鲈鱼', '拌黄瓜', '黄瓜']) found(keyword)
      expect(found('清蒸鱼')).toEqual(['清蒸鱼'])
      changed.prepare("UPDATE recipe SET name = '糖醋排骨' WHERE name = '清蒸鱼'").run()
      // This ingredient belongs to the recipe renamed just above, so 小排 has to lead to the new
      // name, 糖醋排骨.
      changed.prepare("UPDATE material SET name = '小排' WHERE name = '鲈鱼'").run()
      // Two recipes matched 黄瓜 before this; only 黄瓜蒜 may remain.
      changed.prepare("DELETE FROM recipe WHERE name = '凉拌黄瓜'").run()
      expect(found('糖醋排骨')).toEqual(['糖醋排骨'])
      expect(found('清蒸鱼')).toEqual([])
      expect(found('小排')).toEqual(['糖醋排骨'])
      expect(found('鲈鱼')).toEqual([])
      expect(found('拌黄瓜')).toEqual([])
      expect(found('黄瓜')).toEqual(['黄瓜蒜'])
    } finally {
      changed.close()
    }
  })

  it('should order by the counts of now, and mark what the asking customer collected', () => {
    const counted = openSeeded(LIST_SEED)
    try {
      const ranked = new RecipeSearch(counted)
      const mostCollected = (customerId: number) =>
        ranked.search('鸡蛋', { customerId, limit: 10, offset: 0 }, 'popular').rows.map((r) => [r.name, r.collect_count, r.collected])
      expect(mostCollected(0)).toEqual([
        ['番茄蛋汤', 50, 0],
        ['西红柿炒鸡蛋', 30, 0],
      ])
      // The favourite below names customer 1, so this has to be the first customer to get an id.
      counted.prepare("INSERT INTO customer (login_type, nickname, created_at) VALUES (1, '游客1', 0)").run()
      counted
        .prepare("INSERT INTO favourite (customer_id, recipe_id, created_at) SELECT 1, id, 0 FROM recipe WHERE name = '西红柿炒鸡蛋'")
        .run()
      // The favourite was inserted directly, without setCollected and its counting, so the count
      // is set by hand. 51 just passes the 50 of 番茄蛋汤 and swaps the two.
      counted.prepare("UPDATE recipe SET collect_count = 51 WHERE name = '西红柿炒鸡蛋'").run()
      expect(mostCollected(1)).toEqual([
        ['西红柿炒鸡蛋', 51, 1],
        ['番茄蛋汤', 50, 0],
      ])
      // The same order for customer 0, but unmarked: the count is shared, the mark belongs to
      // whoever asks.
      expect(mostCollected(0)).toEqual([
        ['西红柿炒鸡蛋', 51, 0],
        ['番茄蛋汤', 50, 0],
      ])
    } finally {
      counted.close()
    }
  })
})
