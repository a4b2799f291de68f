import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { Registry } from '@/framework/Registry'
import { CategoryItem } from '@/models/CategoryItem'
import { fakeRecipeApi, listAnswer, recipes } from '@/testing/fakeRecipeApi'
import { SecondClassificationLogic } from './SecondClassificationLogic'
import { SecondAllLogic, SecondCollectLogic } from './SecondListLogic'

const listPaths = ['/recipe/getIndexRecipeList', '/recipe/getRecipeList']

function openScreen(model: unknown) {
  const api = fakeRecipeApi(Object.fromEntries(listPaths.map((path) => [path, () => listAnswer(recipes(20))])))
  const registry = new Registry(() => {})
  registry.lazyPut(SecondClassificationLogic, () => new SecondClassificationLogic({ model }))
  const screen = registry.find(SecondClassificationLogic)
  // As the tab pages do: the screen's controller first, then one controller per tab.
  const all = registry.put(SecondAllLogic, new SecondAllLogic(registry))
  const collect = registry.put(SecondCollectLogic, new SecondCollectLogic(registry))
  return { api, registry, screen, all, collect }
}

beforeEach(() => {
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(false)
})

describe('category screen', () => {
  it('should take the category from the route and offer the two tabs', () => {
    const category = new CategoryItem({ categoryId: 11, title: '热菜' })
    const { screen } = openScreen(category)
    expect(screen.categoryItem.value).toBe(category)
    expect(screen.tabTitles).toEqual(['综合', '收藏最多'])
    expect(screen.tabController.index.value).toBe(0)
  })

  it('should start from an empty category without a model', () => {
    const { screen } = openScreen(undefined)
    expect(screen.categoryItem.value.categoryId).toBe(0)
    expect(screen.categoryItem.value.title).toBe('')
  })

  it.each([
    ['a category of the tree by its id', false, '/recipe/getRecipeList', [['category_id', 11]]],
    ['a category from the home screen by its title, from the home list', true, '/recipe/getIndexRecipeList', [['keyword', '热菜']]],
  ])('should list %s in both tabs', async (_, isFromHome, path, keys) => {
    const { api, all } = openScreen(new CategoryItem({ categoryId: 11, title: '热菜', isFromHome }))
    await flushPromises()
    expect(api.sent).toEqual([
      { path, body: [['pageSize', 20], ['page', 1], ['is_collect', 1], ...keys] },
      { path, body: [['pageSize', 20], ['page', 1], ['is_collect', 2], ...keys] },
    ])
    expect(all.categoryItem.title).toBe('热菜')
  })

  it("should keep the tabs' category when the screen's changes later", async () => {
    const { api, screen, all } = openScreen(new CategoryItem({ categoryId: 11, title: '热菜' }))
    await flushPromises()
    screen.categoryItem.value = new CategoryItem({ categoryId: 99 })
    all.onLoadMore()
    await flushPromises()
    expect(api.sent.at(-1)?.body).toEqual([
      ['pageSize', 20],
      ['page', 2],
      ['is_collect', 1],
      ['category_id', 11],
    ])
  })
})
