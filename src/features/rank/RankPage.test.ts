import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { AppRoutes } from '@/framework/AppRoutes'
import { navigator, type StackEntry } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { routeEntryKey } from '@/framework/routeContext'
import { CategoryItem } from '@/models/CategoryItem'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import { setScreenSize } from '@/style/DesignUnits'
import { RankLogic } from './RankLogic'
import RankPage from './RankPage.vue'

const entry = { key: 7001 } as StackEntry

const ranking = (id: number, title: string, recipes: number): CategoryItem =>
  new CategoryItem({
    categoryId: id,
    title,
    recipeList: Array.from({ length: recipes }, (_, i) => new RecipeItem({ id: id * 10 + i, title: `${title}${i}` })),
  })

async function mountWith(categories: CategoryItem[]) {
  const answer = new ApiResponseResult(200, 'ok', new ApiResponseListData(categories.length, categories))
  registry.lazyPut(RankLogic, () => new RankLogic(() => ({ getRankList: async () => answer })), { owner: entry.key })
  const wrapper = mount(RankPage, {
    global: { provide: { [routeEntryKey]: entry }, stubs: { HeldAdZone: { template: '<div class="ad-zone-stub" />' } } },
  })
  await flushPromises()
  // What the scroller shows, in order: blocks by their titles, the ad zone as "ad".
  const order = () =>
    wrapper
      .findAll('.rank-page__scroller > .rank-block, .rank-page__scroller > .ad-zone-stub')
      .map((node) => (node.classes('ad-zone-stub') ? 'ad' : node.get('.rank-block__title').text()))
  return { wrapper, order }
}

let pushes: Array<[string, unknown]>

beforeEach(() => {
  setScreenSize(375, 812)
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(false)
  pushes = []
  vi.spyOn(navigator, 'toNamed').mockImplementation(async (name, args) => void pushes.push([name, args]))
})

afterEach(() => {
  registry.removeOwner(entry.key)
})

describe('RankPage', () => {
  it.each([
    ['three rankings', ['家常菜', '汤羹', '甜品'], ['家常菜', 'ad', '汤羹', '甜品']],
    ['two rankings', ['家常菜', '汤羹'], ['家常菜', 'ad', '汤羹']],
    ['one ranking', ['家常菜'], ['家常菜']],
    ['no ranking', [], []],
  ])('should place the ad zone between the first and the second ranking with %s', async (_, titles, expected) => {
    const { order } = await mountWith(titles.map((title, i) => ranking(i + 1, title, 2)))
    expect(order()).toEqual(expected)
  })

  it('should open a ranking from its header row only when it has recipes', async () => {
    const full = ranking(1, '家常菜', 4)
    const { wrapper } = await mountWith([full, ranking(2, '汤羹', 0)])
    const heads = wrapper.findAll('.rank-block__head')
    await heads[1]?.trigger('click')
    expect(pushes).toEqual([])
    await heads[0]?.trigger('click')
    expect(pushes).toEqual([[AppRoutes.rankDetails, { model: full }]])
  })

  it('should preview every recipe of a ranking and open one with the model alone', async () => {
    const full = ranking(1, '家常菜', 4)
    const { wrapper } = await mountWith([full])
    const cells = wrapper.findAll('.rank-cell')
    expect(cells.map((cell) => cell.text())).toEqual(['家常菜0', '家常菜1', '家常菜2', '家常菜3'])
    await cells[2]?.trigger('click')
    expect(pushes).toEqual([[AppRoutes.recipeDetails, { model: full.recipeList[2] }]])
  })
})
