import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { Registry } from '@/framework/Registry'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { setScreenSize } from '@/style/DesignUnits'
import { setLogWriter } from '@/utils/LogUtil'
import { LatestRecipeLogic } from './LatestRecipeLogic'

type Answer = ApiResponseResult<ApiResponseListData<RecipeItem>>

const recipes = (from: number, count: number): RecipeItem[] =>
  Array.from({ length: count }, (_, i) => new RecipeItem({ id: from + i, title: `菜${from + i}` }))
const ok = (items: RecipeItem[]): Answer => new ApiResponseResult(200, 'ok', new ApiResponseListData(999, items))

function open(answers: Array<Answer | Promise<Answer>>) {
  const bodies: RequestBody[] = []
  const api = {
    getIndexRecipeList: async (body: RequestBody) => {
      bodies.push(body)
      const next = answers.shift()
      if (next === undefined) throw new Error('no answer queued')
      return next
    },
  }
  const registry = new Registry(() => {})
  registry.lazyPut(LatestRecipeLogic, () => new LatestRecipeLogic(() => api))
  return { logic: registry.find(LatestRecipeLogic), bodies, close: () => registry.remove(LatestRecipeLogic) }
}

const adPositions = (logic: LatestRecipeLogic): number[] => logic.advManager.list.value.flatMap((row, i) => (row.kind === 'ad' ? [i] : []))

beforeEach(() => {
  setScreenSize(375, 812)
  setLogWriter({ write: () => {} })
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(true)
})

describe('LatestRecipeLogic', () => {
  it('should load pages of 20 from the index list and put an ad after every eighth recipe', async () => {
    const { logic, bodies } = open([ok(recipes(1, 20)), ok(recipes(21, 5))])
    await flushPromises()
    expect(bodies.map((b) => Object.entries(b))).toEqual([
      [
        ['pageSize', 20],
        ['page', 1],
      ],
    ])
    expect(adPositions(logic)).toEqual([8, 17])
    expect(logic.refreshController.footer.value).toBe('idle')

    logic.onLoadMore()
    await flushPromises()
    expect(bodies[1]).toEqual({ pageSize: 20, page: 2 })
    // Items 17 to 24 fill the third interval across the page border.
    expect(adPositions(logic)).toEqual([8, 17, 26])
    expect(logic.refreshController.footer.value).toBe('noMore')
  })

  // The 200 w header on a 375-wide screen: the title shows once offset + inset + 56 reaches 164.
  it.each([
    [107, 0, 0],
    [108, 0, 1],
    [84, 24, 1],
    [83, 24, 0],
  ])('should set the collapse flag at offset %i with inset %i to %i', (offset, inset, flag) => {
    const { logic } = open([ok([])])
    logic.onHeaderScroll(offset, inset)
    expect(logic.titleOpacity.value).toBe(flag)
  })

  it('should drop a page that arrives after the screen closed', async () => {
    let answer!: (a: Answer) => void
    const { logic, close } = open([new Promise<Answer>((resolve) => (answer = resolve))])
    close()
    answer(ok(recipes(1, 20)))
    await flushPromises()
    expect(logic.advManager.list.value).toEqual([])
  })
})
