import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonValue } from '../wire/JsonValue'
import { at, listAt, startTestApp, textAt, type TestApp } from '../testing/testApp'

let t: TestApp

beforeAll(async () => {
  t = await startTestApp()
})

afterAll(async () => {
  await t.app.close()
})

const ids = (list: JsonValue[]) => list.map((item) => at(item, 'id'))

async function list(path: string, fields: Record<string, string | number>, token: string | null = null): Promise<JsonValue[]> {
  const answer = await t.post(path, fields, token)
  expect(answer.code).toBe(200)
  return listAt(answer.data, 'list')
}

/** Every page of a list, fifty at a time. */
async function listAll(path: string, fields: Record<string, string | number>): Promise<JsonValue[]> {
  const all: JsonValue[] = []
  for (let page = 1; ; page++) {
    const rows = await list(path, { ...fields, pageSize: 50, page })
    all.push(...rows)
    if (rows.length < 50) return all
  }
}

async function categoryTree(): Promise<JsonValue[]> {
  return list('/recipe/getCategory', { type: '1' })
}

describe('recipe lists', () => {
  it.each([1, 2])('should page through every recipe exactly once in order %i', async (order) => {
    const seen = ids(await listAll('/recipe/getIndexRecipeList', { is_collect: order }))
    expect(seen).toHaveLength(437)
    expect(new Set(seen).size).toBe(437)
  })

  it('should find a recipe by an ingredient that is not in its name', async () => {
    const found = await list('/recipe/getIndexRecipeList', { search_keyword: '蒜薹' })
    const names = found.map((recipe) => textAt(recipe, 'name'))
    expect(names).toContain('蒜薹炒腊肉')
    const byIngredient = await list('/recipe/getIndexRecipeList', { search_keyword: '干辣椒' })
    expect(byIngredient.some((recipe) => !textAt(recipe, 'name').includes('干辣椒'))).toBe(true)
  })

  it.each(['%', '_', '\\'])('should take %s in a search as itself', async (keyword) => {
    expect(await list('/recipe/getIndexRecipeList', { search_keyword: keyword })).toEqual([])
  })

  it('should list a first-level category with every recipe of its children once, by id and by title alike', async () => {
    const parent = (await categoryTree())[0] ?? null
    const children = listAt(parent, 'get_child_category').map((child) => Number(at(child, 'id')))
    const ofChildren: JsonValue[] = []
    for (const child of children) ofChildren.push(...ids(await listAll('/recipe/getRecipeList', { category_id: child })))
    const byId = ids(await listAll('/recipe/getRecipeList', { category_id: Number(at(parent, 'id')) }))
    expect(new Set(byId)).toEqual(new Set(ofChildren))
    expect(byId).toHaveLength(new Set(byId).size)
    // Some recipes belong to two of the children, and are listed once.
    expect(byId.length).toBeLessThan(ofChildren.length)
    const byTitle = ids(await listAll('/recipe/getIndexRecipeList', { is_collect: 2, keyword: textAt(parent, 'name') }))
    expect(byTitle).toEqual(byId)
  })

  it('should mark the categories the app lists by keyword', async () => {
    const marked = (await categoryTree())
      .flatMap((parent) => listAt(parent, 'get_child_category'))
      .filter((child) => at(child, 'isFromHome') === true)
    expect(marked.map((child) => textAt(child, 'name'))).toEqual(['川菜', '粤菜', '湘菜', '鲁菜'])
  })
})

describe('favourites and history', () => {
  it('should count a favourite once however often it is collected, and only for its collector', async () => {
    const [a, b] = [await t.tourist(), await t.tourist()]
    const details = (token: string) => t.post('/recipe/getRecipeInfo', { recipe_id: 3 }, token)
    const before = at((await details(b)).data, 'collect_count')
    for (let i = 0; i < 2; i++) await t.post('/recipe/addCustomerCollect', { recipe_id: 3, is_collect: 1 }, a)
    await t.post('/recipe/addCustomerCollect', { recipe_id: 3, is_collect: 2 }, b)
    expect((await details(a)).data).toMatchObject({ is_collect: 1, collect_count: Number(before) + 1 })
    expect((await details(b)).data).toMatchObject({ is_collect: 2, collect_count: Number(before) + 1 })
    const feed: JsonValue[] = []
    for (let page = 1; page <= 9; page++) feed.push(...(await list('/recipe/getIndexRecipeList', { pageSize: 50, page }, a)))
    expect(feed.filter((recipe) => at(recipe, 'is_collect') === 1).map((recipe) => at(recipe, 'id'))).toEqual([3])
  })

  it('should refuse to collect a recipe that does not exist', async () => {
    const token = await t.tourist()
    expect(await t.post('/recipe/addCustomerCollect', { recipe_id: 9999, is_collect: 1 }, token)).toMatchObject({
      code: 404,
      msg: '菜谱不存在或已下架',
    })
  })

  it('should keep each recipe read once in the history, the latest on top', async () => {
    const token = await t.tourist()
    for (const id of [10, 11, 12, 10]) await t.post('/recipe/getRecipeInfo', { recipe_id: id }, token)
    const history = await list('/recipe/getCustomerRecordList', { pageSize: 20, page: 1 }, token)
    expect(history.map((entry) => at(entry, 'recipe_id'))).toEqual([10, 12, 11])
    const secondPage = await list('/recipe/getCustomerRecordList', { pageSize: 2, page: 2 }, token)
    expect(secondPage.map((entry) => at(entry, 'recipe_id'))).toEqual([11])
  })
})
