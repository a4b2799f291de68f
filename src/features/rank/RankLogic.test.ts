import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { NO_ANSWER_REASON } from '@/common/ListStatus'
import { Registry } from '@/framework/Registry'
import { CategoryItem } from '@/models/CategoryItem'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { setScreenSize } from '@/style/DesignUnits'
import { overlayRecords, toastTexts } from '@/testing/overlayRecords'
import { setLogWriter } from '@/utils/LogUtil'
import { RankLogic } from './RankLogic'

type Answer = ApiResponseResult<ApiResponseListData<CategoryItem>>

const ranking = (id: number, title: string, recipes = 2): CategoryItem =>
  new CategoryItem({
    categoryId: id,
    title,
    recipeList: Array.from({ length: recipes }, (_, i) => new RecipeItem({ id: id * 100 + i, title: `${title}${i}` })),
  })
const ok = (items: CategoryItem[]): Answer => new ApiResponseResult(200, 'ok', new ApiResponseListData(items.length, items))

let adsOn: boolean
let interstitials: string[]

/** The rankings screen whose calls get `answer`, or `answer` and then each of `later` in turn. */
function open(answer: Answer | Error, ...later: Array<Answer | Error>) {
  const bodies: RequestBody[] = []
  const answers = [answer, ...later]
  const api = {
    getRankList: async (body: RequestBody = {}) => {
      bodies.push(body)
      const next = (answers.length > 1 ? answers.shift() : answers[0]) ?? answer
      if (next instanceof Error) throw next
      return next
    },
  }
  const registry = new Registry(() => {})
  registry.lazyPut(RankLogic, () => new RankLogic(() => api))
  return { logic: registry.find(RankLogic), bodies, close: () => registry.remove(RankLogic) }
}

beforeEach(() => {
  setScreenSize(375, 812)
  setLogWriter({ write: () => {} })
  adsOn = true
  interstitials = []
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockImplementation(async () => adsOn)
  vi.spyOn(GroMoreUtils.instance, 'showInterstitialAd').mockImplementation(async (id) => void interstitials.push(id))
})

describe('RankLogic', () => {
  it('should list the rankings in the order of the answer, with an empty body', async () => {
    const { logic, bodies } = open(ok([ranking(1, '家常菜'), ranking(2, '汤羹', 0), ranking(3, '甜品')]))
    await flushPromises()
    expect(bodies).toEqual([{}])
    expect(logic.rankList.value.map((c) => [c.title, c.recipeList.length])).toEqual([
      ['家常菜', 2],
      ['汤羹', 0],
      ['甜品', 2],
    ])
  })

  it('should show the server message and keep the list empty when refused', async () => {
    const { logic } = open(new ApiResponseResult<ApiResponseListData<CategoryItem>>(500, '服务繁忙', null))
    await flushPromises()
    expect(overlayRecords()).toContainEqual({ kind: 'toast', text: '服务繁忙' })
    expect(logic.rankList.value).toEqual([])
  })

  it('should survive a failed call with an empty list and no message', async () => {
    const { logic } = open(new Error('Network Error'))
    await flushPromises()
    expect(logic.rankList.value).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  it('should say why in place of the rankings when nothing came, and list them on "重新加载"', async () => {
    const { logic } = open(new Error('Network Error'), ok([ranking(1, '家常菜')]))
    await flushPromises()
    expect(logic.state.value).toEqual({ kind: 'failed', reason: NO_ANSWER_REASON })
    const retry = logic.getRankList()
    expect(logic.state.value).toEqual({ kind: 'loading' })
    await retry
    expect(logic.state.value).toEqual({ kind: 'ready' })
    expect(logic.rankList.value.map((c) => c.title)).toEqual(['家常菜'])
  })

  it('should ask for one interstitial of its own id on opening, whatever the list answers', async () => {
    open(new Error('Network Error'))
    await flushPromises()
    expect(interstitials).toHaveLength(1)
    expect(interstitials[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

    const second = open(ok([]))
    await flushPromises()
    expect(interstitials).toHaveLength(2)
    expect(interstitials[1]).not.toBe(interstitials[0])
    expect(interstitials).not.toContain(second.logic.adUuid)
  })

  it('should not reach the native side for the interstitial with ads switched off', async () => {
    adsOn = false
    open(ok([]))
    await flushPromises()
    expect(interstitials).toEqual([])
  })

  // The 200 w header on a 375-wide screen: the title shows once offset + inset + 56 reaches 182.
  it.each([
    [125, 0, 0],
    [126, 0, 1],
    [101, 24, 0],
    [102, 24, 1],
    [0, 0, 0],
  ])('should set the collapse flag at offset %i with inset %i to %i', (offset, inset, flag) => {
    const { logic } = open(ok([]))
    logic.onHeaderScroll(offset, inset)
    expect(logic.titleOpacity.value).toBe(flag)
  })

  it('should let go of the scroll element when closed', () => {
    const { logic, close } = open(ok([]))
    logic.scrollController.attach(document.createElement('div'))
    close()
    expect(logic.scrollController.hasClients).toBe(false)
  })
})
