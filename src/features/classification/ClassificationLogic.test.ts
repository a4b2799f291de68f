import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { NO_ANSWER_REASON } from '@/common/ListStatus'
import { Registry } from '@/framework/Registry'
import { CategoryItem } from '@/models/CategoryItem'
import type { JsonObject } from '@/models/Json'
import { w } from '@/style/DesignUnits'
import { fakeRecipeApi, type FakeRoute } from '@/testing/fakeRecipeApi'
import { overlayRecords, toastTexts } from '@/testing/overlayRecords'
import { ClassificationLogic } from './ClassificationLogic'

const child = (id: number, title: string): JsonObject => new CategoryItem({ categoryId: id, title }).toJson()
const tree: JsonObject[] = [
  new CategoryItem({ categoryId: 1, title: '家常菜', childCategoryList: [new CategoryItem({ categoryId: 11, title: '热菜' })] }).toJson(),
  { ...new CategoryItem({ categoryId: 2, title: '汤羹' }).toJson(), get_child_category: [child(21, '清汤'), child(22, '浓汤')] },
  new CategoryItem({ categoryId: 3, title: '烘焙' }).toJson(),
]
const answer = (list: JsonObject[], code = 200, msg = 'ok'): JsonObject => ({ code, msg, data: { total: list.length, list } })

function open(route: FakeRoute, showAds = true) {
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(showAds)
  const api = fakeRecipeApi({ '/recipe/getCategory': route })
  const registry = new Registry(() => {})
  registry.lazyPut(ClassificationLogic, () => new ClassificationLogic())
  return { api, logic: registry.find(ClassificationLogic) }
}

const titles = (list: readonly CategoryItem[]): string[] => list.map((c) => c.title)

describe('ClassificationLogic', () => {
  it('should ask for type "1" as a text and show the first category\'s children', async () => {
    const { api, logic } = open(() => answer(tree))
    await flushPromises()
    expect(api.sent).toEqual([{ path: '/recipe/getCategory', body: [['type', '1']] }])
    expect(titles(logic.firstCategoryList.value)).toEqual(['家常菜', '汤羹', '烘焙'])
    expect(titles(logic.secondCategoryList.value)).toEqual(['热菜'])
    expect(logic.selectIndex.value).toBe(0)
    expect(logic.refreshController.header.value).toBe('finished')
  })

  it('should select the first category again after a pull-down, telling the page even when it was selected', async () => {
    const { logic } = open(() => answer(tree))
    await flushPromises()
    logic.clickFirstCategory(1)
    expect(titles(logic.secondCategoryList.value)).toEqual(['清汤', '浓汤'])
    let notified = 0
    watch(logic.selectIndex, () => notified++, { flush: 'sync' })
    logic.refreshController.startRefresh()
    await logic.getCategory()
    expect(logic.selectIndex.value).toBe(0)
    expect(titles(logic.secondCategoryList.value)).toEqual(['热菜'])
    await logic.getCategory()
    expect(notified).toBe(2)
  })

  it('should re-set the same children and keep the selection when the selected entry is tapped', async () => {
    const { logic } = open(() => answer(tree))
    await flushPromises()
    logic.clickFirstCategory(1)
    let notified = 0
    watch(logic.secondCategoryList, () => notified++, { flush: 'sync' })
    logic.clickFirstCategory(1)
    expect(logic.selectIndex.value).toBe(1)
    expect(titles(logic.secondCategoryList.value)).toEqual(['清汤', '浓汤'])
    expect(notified).toBe(1)
  })

  it('should show an empty grid for a first-level category without children', async () => {
    const { logic } = open(() => answer(tree))
    await flushPromises()
    logic.clickFirstCategory(2)
    expect(logic.secondCategoryList.value).toEqual([])
  })

  it('should finish the pull-down, show the message and keep the tree on a non-200 answer', async () => {
    let code = 200
    const { logic } = open(() => answer(code === 200 ? tree : [], code, '分类加载失败'))
    await flushPromises()
    logic.clickFirstCategory(1)
    code = 500
    logic.refreshController.startRefresh()
    await logic.getCategory()
    expect(overlayRecords()).toContainEqual({ kind: 'toast', text: '分类加载失败' })
    expect(logic.refreshController.header.value).toBe('finished')
    expect(titles(logic.firstCategoryList.value)).toEqual(['家常菜', '汤羹', '烘焙'])
    expect(logic.selectIndex.value).toBe(1)
  })

  it('should empty both lists when the answer has no categories', async () => {
    let list = tree
    const { logic } = open(() => answer(list))
    await flushPromises()
    list = []
    await logic.getCategory()
    expect(logic.firstCategoryList.value).toEqual([])
    expect(logic.secondCategoryList.value).toEqual([])
  })

  it('should end the pull-down and say why in the category area when the first call fails', async () => {
    const { logic } = open(() => new Error('Network Error'))
    logic.refreshController.startRefresh()
    await flushPromises()
    expect(logic.refreshController.header.value).toBe('finished')
    expect(toastTexts()).toEqual([])
    expect(logic.state.value).toEqual({ kind: 'failed', reason: NO_ANSWER_REASON })
    expect(logic.firstCategoryList.value).toEqual([])
  })

  it.each([
    [true, w(340)],
    [false, 0],
  ])('should keep the ad zone at its full height only while ads are shown (ads %s)', async (showAds, height) => {
    const { logic } = open(() => answer(tree), showAds)
    await flushPromises()
    expect(logic.adHeight.value).toBe(height)
  })
})
