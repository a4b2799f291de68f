import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { at, startTestApp } from '../testing/testApp'
import { loadSeed } from './loadSeed'
import { DATABASE_FILE } from './openDatabase'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'panbrio-seed-'))
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('the data folder', () => {
  async function start(resetData = false) {
    const lines: string[] = []
    const t = await startTestApp({ dataDir: dir, resetData, report: (line) => lines.push(line) })
    return { t, seeded: lines.some((line) => line.startsWith('数据已初始化：38 个分类，120 个菜谱')) }
  }

  it('should be seeded at first start, kept at the next and seeded afresh on reset', async () => {
    const first = await start()
    expect(first.seeded).toBe(true)
    const token = await first.t.tourist()
    await first.t.post('/recipe/addCustomerCollect', { recipe_id: 1, is_collect: 1 }, token)
    await first.t.app.close()

    const second = await start()
    expect(second.seeded).toBe(false)
    expect(at((await second.t.post('/recipe/getCustomerCollectList', {}, token)).data, 'total')).toBe(1)
    await second.t.app.close()

    const reset = await start(true)
    expect(reset.seeded).toBe(true)
    expect((await reset.t.post('/recipe/getCustomerCollectList', {}, token)).code).toBe(401)
    await reset.t.app.close()
  })

  it('should be seeded again when it was made by another version of the tables', async () => {
    await (await start()).t.app.close()
    const db = new BetterSqlite3(join(dir, DATABASE_FILE))
    db.prepare("UPDATE meta SET value = 'old' WHERE key = 'schema_version'").run()
    db.close()
    const again = await start()
    expect(again.seeded).toBe(true)
    await again.t.app.close()
  })
})

describe('seed files', () => {
  const recipe = (fields: Record<string, unknown> = {}) => ({
    name: '番茄炒蛋',
    category: '家常炒菜',
    description: '',
    collectCount: 1,
    ingredients: [{ name: '番茄', dosage: '2个' }],
    steps: ['炒'],
    tips: [],
    ...fields,
  })

  function writeSeed(recipes: unknown, categories: unknown = [{ name: '家常菜', children: ['家常炒菜'] }]) {
    writeFileSync(join(dir, 'categories.json'), JSON.stringify(categories))
    writeFileSync(join(dir, 'recipes-test.json'), JSON.stringify(recipes))
  }

  it('should leave out a second dish of the same name and say so', () => {
    writeSeed([recipe(), recipe({ description: '另一种做法' })])
    const loaded = loadSeed(dir)
    expect(loaded.seed.recipes).toHaveLength(1)
    expect(loaded.warnings).toEqual(['recipes-test.json[1]: "番茄炒蛋" is already seeded, left out'])
  })

  it.each<[string, unknown, unknown, string]>([
    ['an unknown category', [recipe({ category: '火星菜' })], undefined, 'recipes-test.json[0].category: "火星菜" is not a second-level category'],
    ['a recipe without steps', [recipe({ steps: [] })], undefined, 'recipes-test.json[0].steps: should hold at least one step'],
    ['a negative count', [recipe({ collectCount: -3 })], undefined, 'recipes-test.json[0].collectCount: should be a whole number of at least 0'],
    ['a nameless ingredient', [recipe({ ingredients: [{ name: ' ', dosage: '' }] })], undefined, 'recipes-test.json[0].ingredients[0].name: should not be empty'],
    ['a category listed twice', [recipe()], [{ name: 'a', children: ['家常炒菜'] }, { name: 'b', children: ['家常炒菜'] }], 'second-level category "家常炒菜" appears twice'],
    ['recipes that are no list', { recipes: [] }, undefined, 'recipes-test.json: should be a list'],
  ])('should stop at %s, naming the entry', (_what, recipes, categories, message) => {
    writeSeed(recipes, categories)
    expect(() => loadSeed(dir)).toThrow(message)
  })
})
