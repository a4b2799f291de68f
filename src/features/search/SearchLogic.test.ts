import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import type { Controller } from '@/framework/Controller'
import { Registry, type ControllerType } from '@/framework/Registry'
import type { JsonObject } from '@/models/Json'
import { fakeRecipeApi, listAnswer, recipes, type FakeRoute } from '@/testing/fakeRecipeApi'
import { overlayRecords } from '@/testing/overlayRecords'
import { openStore } from '@/testing/testStore'
import { SpUtil } from '@/utils/SpUtil'
import { StoreKeys, UserUtil } from '@/utils/UserUtil'
import { SearchAllLogic, SearchCollectLogic } from './SearchListLogic'
import { SearchLogic } from './SearchLogic'
import { SearchResultLogic } from './SearchResultLogic'

const SUGGESTIONS = ['红烧肉', '番茄炒蛋', '糖醋排骨']
const suggestions = (code = 200, msg = 'ok'): JsonObject => ({ code, msg, data: { list: SUGGESTIONS } })

interface ScreenOptions {
  suggest?: FakeRoute
  /** The answer of "综合" ("is_collect" 1) and of "收藏最多" (2) for a keyword. */
  results?: (keyword: unknown, order: unknown) => JsonObject
}

async function openScreen(options: ScreenOptions = {}) {
  const results = options.results ?? (() => listAnswer(recipes(20)))
  const api = fakeRecipeApi({
    '/recipe/getFixedSearchList': options.suggest ?? (() => suggestions()),
    '/recipe/getIndexRecipeList': (body) => results(body.search_keyword, body.is_collect),
  })
  const registry = new Registry(() => {})
  registry.lazyPut(SearchLogic, () => new SearchLogic(registry))
  const logic = registry.find(SearchLogic)
  const focus = { focus: vi.fn(), blur: vi.fn() }
  logic.searchFocusNode.attach(focus)
  await flushPromises()
  const searches = () => api.sent.filter((r) => r.path === '/recipe/getIndexRecipeList').map((r) => Object.fromEntries(r.body))
  return { api, registry, logic, focus, searches }
}

const stored = (): string[] => SpUtil.getStringList(StoreKeys.searchHistory)

beforeEach(() => {
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(false)
})

describe('SearchLogic before a search', () => {
  it('should show the stored history unchanged and the suggestions in the order received', async () => {
    const long = Array.from({ length: 12 }, (_, i) => `旧${i}`)
    await UserUtil.saveSearchHistory(long)
    const { logic, api } = await openScreen()
    expect(api.sent.find((r) => r.path === '/recipe/getFixedSearchList')?.body).toEqual([])
    expect(logic.searchHistory.value).toEqual(long)
    expect(logic.findList.value).toEqual(SUGGESTIONS)
    expect(logic.showResult.value).toBe(false)
  })

  it('should show the server message and no suggestions on a non-200 answer', async () => {
    const { logic } = await openScreen({ suggest: () => suggestions(500, '暂无推荐') })
    expect(overlayRecords()).toContainEqual({ kind: 'toast', text: '暂无推荐' })
    expect(logic.findList.value).toEqual([])
  })
})

describe('SearchLogic history', () => {
  it.each([
    ['puts a new search first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated search to the front instead of adding it twice', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [
      'keeps ten, dropping the oldest',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      'new',
      ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
    ['tells letter case apart', ['Tofu'], 'tofu', ['tofu', 'Tofu']],
    ['keeps spaces as typed', ['tofu'], ' tofu ', [' tofu ', 'tofu']],
    ['keeps emoji and long texts whole', [], '🍅🥚'.repeat(30), ['🍅🥚'.repeat(30)]],
  ])('%s, on screen and in the store', async (_, before, text, after) => {
    await UserUtil.saveSearchHistory(before)
    const { logic } = await openScreen()
    logic.searchContent(text)
    expect(logic.searchHistory.value).toEqual(after)
    expect(stored()).toEqual(after)
  })

  it('should find the history again after a restart', async () => {
    const store = await openStore()
    const first = await openScreen()
    first.logic.searchContent('豆腐')
    first.logic.searchContent('排骨')
    await flushPromises()
    await openStore(store)
    const { logic } = await openScreen()
    expect(logic.searchHistory.value).toEqual(['排骨', '豆腐'])
  })

  it('should move a tapped entry to the front and search it', async () => {
    await UserUtil.saveSearchHistory(['a', 'b', 'c'])
    const { logic, searches } = await openScreen()
    logic.clickSearchHistory(2)
    expect(logic.searchHistory.value).toEqual(['c', 'a', 'b'])
    expect(stored()).toEqual(['c', 'a', 'b'])
    expect(logic.controller.text.value).toBe('c')
    expect(logic.hasText.value).toBe(true)
    expect(logic.showResult.value).toBe(true)
    expect(searches().map((b) => b.search_keyword)).toEqual(['c', 'c'])
  })

  it('should search a tapped suggestion without remembering it', async () => {
    await UserUtil.saveSearchHistory(['a'])
    const { logic, searches } = await openScreen()
    logic.clickSearchFind(1)
    expect(logic.searchHistory.value).toEqual(['a'])
    expect(stored()).toEqual(['a'])
    expect(logic.controller.text.value).toBe('番茄炒蛋')
    expect(searches().map((b) => b.search_keyword)).toEqual(['番茄炒蛋', '番茄炒蛋'])
  })

  it('should empty the history on screen and in the store at once', async () => {
    await UserUtil.saveSearchHistory(['a', 'b'])
    const { logic } = await openScreen()
    logic.clearSearchHistory()
    expect(logic.searchHistory.value).toEqual([])
    expect(stored()).toEqual([])
  })
})

describe('SearchLogic search field', () => {
  it('should refuse an empty text with a toast and search nothing', async () => {
    const { logic, focus, searches } = await openScreen()
    logic.onSubmit()
    expect(focus.blur).toHaveBeenCalled()
    expect(overlayRecords()).toContainEqual({ kind: 'toast', text: '搜索内容不能为空' })
    expect(searches()).toEqual([])
    expect(logic.showResult.value).toBe(false)
    expect(logic.searchHistory.value).toEqual([])
  })

  it('should search a text of spaces as it is', async () => {
    const { logic, focus, searches } = await openScreen()
    logic.onTextChanged('  ')
    logic.onSubmit()
    expect(focus.blur).toHaveBeenCalled()
    expect(searches().map((b) => b.search_keyword)).toEqual(['  ', '  '])
    expect(logic.searchHistory.value).toEqual(['  '])
  })

  it('should show the clear button while the field has text, without hiding the results', async () => {
    const { logic } = await openScreen()
    logic.onTextChanged('鱼')
    logic.onSubmit()
    logic.onTextChanged('')
    expect(logic.hasText.value).toBe(false)
    expect(logic.showResult.value).toBe(true)
  })

  it('should go back to history and suggestions with the clear button, and reload both tabs from page 1 next time', async () => {
    const { logic, searches } = await openScreen()
    logic.onTextChanged('鱼')
    logic.onSubmit()
    await flushPromises()
    logic.resultLogic.allLogic.onLoadMore()
    await flushPromises()
    logic.clearText()
    expect([logic.controller.text.value, logic.hasText.value, logic.showResult.value]).toEqual(['', false, false])
    logic.searchContent('虾')
    await flushPromises()
    expect(searches().slice(-2)).toEqual([
      { pageSize: 20, page: 1, is_collect: 1, search_keyword: '虾' },
      { pageSize: 20, page: 1, is_collect: 2, search_keyword: '虾' },
    ])
  })
})

describe('SearchResultLogic', () => {
  it('should reload both tabs side by side in their order and go back to the first tab', async () => {
    const { logic, api } = await openScreen()
    logic.resultLogic.tabController.animateTo(1)
    logic.searchContent('鸡')
    expect(logic.resultLogic.tabController.index.value).toBe(0)
    expect(api.sent.filter((r) => r.path === '/recipe/getIndexRecipeList').map((r) => r.body)).toEqual([
      [
        ['pageSize', 20],
        ['page', 1],
        ['is_collect', 1],
        ['search_keyword', '鸡'],
      ],
      [
        ['pageSize', 20],
        ['page', 1],
        ['is_collect', 2],
        ['search_keyword', '鸡'],
      ],
    ])
  })

  it('should jump an attached list back to the top for a new search', async () => {
    const { logic } = await openScreen()
    const element = document.createElement('div')
    element.scrollTop = 400
    logic.resultLogic.collectLogic.advManager.scrollController.attach(element)
    logic.searchContent('鸡')
    expect(element.scrollTop).toBe(0)
  })

  it.each([
    ['an empty "综合" page shows the no-result view, whatever "收藏最多" has', 0, 20, false],
    ['a non-empty "综合" page shows the tabs', 3, 0, true],
  ])('%s', async (_, allCount, collectCount, hasResults) => {
    const { logic } = await openScreen({ results: (_k, order) => listAnswer(recipes(order === 1 ? allCount : collectCount)) })
    logic.searchContent('无')
    await flushPromises()
    expect(logic.resultLogic.hasResults.value).toBe(hasResults)
  })

  it('should bring the tabs back when a later search finds something', async () => {
    const { logic } = await openScreen({ results: (keyword) => listAnswer(recipes(keyword === '鱼' ? 5 : 0)) })
    logic.searchContent('无')
    await flushPromises()
    expect(logic.resultLogic.hasResults.value).toBe(false)
    logic.searchContent('鱼')
    await flushPromises()
    expect(logic.resultLogic.hasResults.value).toBe(true)
  })

  it('should load nothing before a search and remove all its controllers with the screen', async () => {
    const { registry, searches } = await openScreen()
    expect(searches()).toEqual([])
    const result = registry.find(SearchResultLogic)
    registry.remove(SearchLogic)
    expect(result.hasClosed).toBe(true)
    expect(
      [SearchResultLogic, SearchAllLogic, SearchCollectLogic].map((type: ControllerType<Controller>) => registry.isRegistered(type)),
    ).toEqual([false, false, false])
  })
})
