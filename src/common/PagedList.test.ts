import { describe, expect, it } from 'vitest'
import { ApiFailure } from '@/network/ApiFailure'
import { HttpFailure } from '@/network/HttpFailure'
import { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { overlayRecords, toastTexts } from '@/testing/overlayRecords'
import { NO_ANSWER_REASON, SERVER_BUSY_REASON, type ListState } from './ListStatus'
import { PagedList } from './PagedList'

type Answer = ApiResponseResult<ApiResponseListData<number>>

const ok = (items: number[]): Answer => new ApiResponseResult(200, 'ok', new ApiResponseListData(999, items))
const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i)

function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void; reject: (e: unknown) => void } {
  let resolve!: (a: Answer) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Answer>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function makeList(answers: Array<Answer | Error | Promise<Answer>>, pageSize = 20) {
  const bodies: RequestBody[] = []
  const list = new PagedList<number>({
    pageSize,
    adInterval: 3,
    itemHeight: () => 90,
    extraBody: () => ({ is_collect: 1, category_id: 7 }),
    fetch: async (body) => {
      bodies.push(body)
      const next = answers.shift()
      if (next === undefined) throw new Error('no answer queued')
      if (next instanceof Error) throw next
      return next
    },
  })
  const items = () => list.advManager.list.value.flatMap((row) => (row.kind === 'item' ? [row.item] : []))
  return { list, bodies, items }
}

describe('PagedList', () => {
  it('sends pageSize and page ahead of the list keys, and grows the page on load-more only', async () => {
    const { list, bodies } = makeList([ok(range(0, 20)), ok(range(20, 20)), ok(range(0, 20))])
    await list.loadData()
    await list.loadData({ more: true })
    await list.loadData()
    expect(bodies.map((b) => Object.entries(b))).toEqual([
      [
        ['pageSize', 20],
        ['page', 1],
        ['is_collect', 1],
        ['category_id', 7],
      ],
      [
        ['pageSize', 20],
        ['page', 2],
        ['is_collect', 1],
        ['category_id', 7],
      ],
      [
        ['pageSize', 20],
        ['page', 1],
        ['is_collect', 1],
        ['category_id', 7],
      ],
    ])
  })

  it.each([
    ['a full page leaves the footer ready', 10, 10, 'idle'],
    ['a short page ends loading', 10, 9, 'noMore'],
    ['an empty page ends loading', 20, 0, 'noMore'],
    ['the page size decides, not the total', 20, 19, 'noMore'],
  ] as const)('%s', async (_, pageSize, count, footer) => {
    const { list } = makeList([ok(range(0, count))], pageSize)
    list.refreshController.startRefresh()
    await list.loadData()
    expect(list.refreshController.footer.value).toBe(footer)
    expect(list.refreshController.header.value).toBe('finished')
  })

  it('appends only the new items on load-more, placing ads by the count from the list start', async () => {
    const { list, items } = makeList([ok(range(0, 20)), ok(range(20, 5))])
    await list.loadData()
    await list.loadData({ more: true })
    expect(items()).toEqual(range(0, 25))
    const kinds = list.advManager.list.value.map((row) => row.kind)
    const adPositions = kinds.flatMap((kind, i) => (kind === 'ad' ? [i] : []))
    // An ad after items 3, 6, 9, … counted across the page border (item 21 is the 7th ad's).
    expect(adPositions).toEqual([3, 7, 11, 15, 19, 23, 27, 31])
  })

  it('a reload clears a previous no-more state', async () => {
    const { list } = makeList([ok(range(0, 2)), ok(range(0, 20))])
    await list.loadData()
    expect(list.refreshController.footer.value).toBe('noMore')
    await list.loadData()
    expect(list.refreshController.footer.value).toBe('idle')
  })

  it('shows the server message on a non-200 answer and keeps the rows', async () => {
    const { list, items } = makeList([ok(range(0, 20)), new ApiResponseResult<ApiResponseListData<number>>(500, '服务繁忙', null)])
    await list.loadData()
    list.refreshController.startLoad()
    await list.loadData({ more: true })
    expect(items()).toEqual(range(0, 20))
    expect(list.page.value).toBe(1)
    expect(overlayRecords()).toContainEqual({ kind: 'toast', text: '服务繁忙' })
    expect(list.refreshController.header.value).toBe('idle')
    expect(list.refreshController.footer.value).toBe('idle')
  })

  it.each([
    ['with items shown, the footer says the load failed', [ok(range(0, 20))], 'failed'],
    ['with nothing shown, the footer stays idle', [], 'idle'],
  ] as const)('a transport failure returns the header to idle; %s', async (_, before, footer) => {
    const { list } = makeList([...before, new Error('timeout of 15000ms exceeded')])
    for (let i = 0; i < before.length; i++) await list.loadData()
    list.refreshController.startRefresh()
    await expect(list.loadData()).resolves.toBeUndefined()
    expect(list.refreshController.header.value).toBe('idle')
    expect(list.refreshController.footer.value).toBe(footer)
  })

  it.each([
    ['a refusal', new ApiResponseResult<ApiResponseListData<number>>(500, '服务繁忙', null)],
    ['a failed call', new Error('Network Error')],
  ])('after %s of the next page, the next load-more asks for that page again', async (_, failure) => {
    const { list, bodies, items } = makeList([ok(range(0, 20)), failure, ok(range(20, 20))])
    await list.loadData()
    await list.loadData({ more: true })
    await list.loadData({ more: true })
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 2])
    expect(items()).toEqual(range(0, 40))
  })

  it('drops the answer of a load that a newer one replaced', async () => {
    const slowMore = deferred()
    const { list, items } = makeList([ok(range(0, 20)), slowMore.promise, ok(range(100, 3))])
    await list.loadData()
    const more = list.loadData({ more: true })
    const reload = list.loadData()
    await reload
    slowMore.resolve(ok(range(20, 20)))
    await more
    expect(items()).toEqual([100, 101, 102])
    expect(list.refreshController.footer.value).toBe('noMore')
  })

  it('ignores a load-more asked for while a reload is outstanding', async () => {
    const slowReload = deferred()
    const { list, items, bodies } = makeList([ok(range(0, 20)), slowReload.promise])
    await list.loadData()
    const reload = list.loadData()
    await list.loadData({ more: true })
    slowReload.resolve(ok(range(50, 3)))
    await reload
    expect(bodies.map((b) => b.page)).toEqual([1, 1])
    expect(items()).toEqual([50, 51, 52])
    expect(list.page.value).toBe(1)
  })

  it('drops a late failure of a replaced load', async () => {
    const slow = deferred()
    const { list, items } = makeList([slow.promise, ok(range(0, 20))])
    const first = list.loadData()
    await list.loadData()
    slow.reject(new Error('Network Error'))
    await first
    expect(items()).toEqual(range(0, 20))
    expect(list.refreshController.footer.value).toBe('idle')
  })

  it('reports the first page of a reload only', async () => {
    const seen: number[][] = []
    const list = new PagedList<number>({
      pageSize: 2,
      adInterval: 3,
      itemHeight: () => 90,
      fetch: async (body) => ok(body.page === 1 ? [] : [1, 2]),
      onFirstPage: (items) => seen.push([...items]),
    })
    await list.loadData()
    await list.loadData({ more: true })
    expect(seen).toEqual([[]])
  })
})

/** An HTTP error status with its body, as the server sends a 500 with its envelope. */
function httpError(status: number, body: string): HttpFailure {
  const config = { baseUrl: '', url: '/recipe/getRecipeList', method: 'POST' as const, headers: new Headers(), data: undefined }
  return new HttpFailure('status', `Request failed with status code ${status}`, config, {
    status,
    headers: new Headers(),
    data: body,
    config,
  })
}

const refused = () => new ApiResponseResult<ApiResponseListData<number>>(500, '服务繁忙', null)
const noAnswer = () => new Error('timeout of 15000ms exceeded')
const garbage = () => new ApiFailure('not JSON', 'neither cipher text nor JSON')
const busy = () => httpError(500, JSON.stringify({ code: 500, msg: '服务器繁忙，请稍后再试', data: null }))
const badGateway = () => httpError(502, '<html>Bad Gateway</html>')
const failed = (reason: string): ListState => ({ kind: 'failed', reason })
const READY: ListState = { kind: 'ready' }

type Phase = 'first load' | 'reload' | 'load-more'

// What the list area, the toasts and the footer show after each kind of answer, for the first
// page, a reload over 20 rows shown, and the next page after them.
const STATES: ReadonlyArray<readonly [string, Phase, () => Answer | Error, ListState, string[], string]> = [
  ['a page', 'first load', () => ok(range(0, 20)), READY, [], 'idle'],
  ['a page', 'reload', () => ok(range(0, 20)), READY, [], 'idle'],
  ['a page', 'load-more', () => ok(range(20, 20)), READY, [], 'idle'],
  ['an empty page', 'first load', () => ok([]), { kind: 'empty' }, [], 'noMore'],
  ['an empty page', 'reload', () => ok([]), { kind: 'empty' }, [], 'noMore'],
  ['an empty page', 'load-more', () => ok([]), READY, [], 'noMore'],
  ['a refusal', 'first load', refused, failed('服务繁忙'), ['服务繁忙'], 'idle'],
  ['a refusal', 'reload', refused, READY, ['服务繁忙'], 'idle'],
  ['a refusal', 'load-more', refused, READY, ['服务繁忙'], 'idle'],
  ['no answer', 'first load', noAnswer, failed(NO_ANSWER_REASON), [], 'idle'],
  ['no answer', 'reload', noAnswer, READY, [NO_ANSWER_REASON], 'failed'],
  ['no answer', 'load-more', noAnswer, READY, [], 'failed'],
  ['garbage', 'first load', garbage, failed(SERVER_BUSY_REASON), [], 'idle'],
  ['garbage', 'reload', garbage, READY, [SERVER_BUSY_REASON], 'failed'],
  ['an HTTP error with the envelope', 'first load', busy, failed('服务器繁忙，请稍后再试'), [], 'idle'],
  ['an HTTP error with the envelope', 'reload', busy, READY, ['服务器繁忙，请稍后再试'], 'failed'],
  ['an HTTP error without one', 'first load', badGateway, failed(SERVER_BUSY_REASON), [], 'idle'],
  ['an HTTP error without one', 'reload', badGateway, READY, [SERVER_BUSY_REASON], 'failed'],
]

describe('PagedList state', () => {
  it('should be loading before the first answer', () => {
    const { list } = makeList([])
    expect(list.state.value).toEqual({ kind: 'loading' })
  })

  it.each(STATES)('%s on the %s', async (_, phase, answer, state, toasts, footer) => {
    const { list } = makeList(phase === 'first load' ? [answer()] : [ok(range(0, 20)), answer()])
    if (phase !== 'first load') await list.loadData()
    if (phase === 'load-more') list.refreshController.startLoad()
    else if (phase === 'reload') list.refreshController.startRefresh()
    await list.loadData({ more: phase === 'load-more' })
    expect(list.state.value).toEqual(state)
    expect(toastTexts()).toEqual(toasts)
    expect(list.refreshController.footer.value).toBe(footer)
    expect(list.refreshController.header.value).not.toBe('processing')
  })

  it.each([
    ['a reload shows the rows until its answer', {}, 'ready'],
    ['a reload for another query shows loading instead of them', { restart: true }, 'loading'],
  ] as const)('with rows shown, %s', async (_, options, during) => {
    const slow = deferred()
    const { list } = makeList([ok(range(0, 20)), slow.promise])
    await list.loadData()
    const reload = list.loadData(options)
    expect(list.state.value.kind).toBe(during)
    slow.resolve(ok([]))
    await reload
    expect(list.state.value).toEqual({ kind: 'empty' })
  })

  it.each([
    ['"重新加载" shows the loading state again until the answer', false, 'loading'],
    ['a pull keeps the failure in view while its own indicator spins', true, 'failed'],
  ] as const)('after a failed first load, %s', async (_, pulled, during) => {
    const slow = deferred()
    const { list } = makeList([new Error('Network Error'), slow.promise])
    await list.loadData()
    if (pulled) list.refreshController.startRefresh()
    const retry = list.loadData()
    expect(list.state.value.kind).toBe(during)
    slow.resolve(ok(range(0, 3)))
    await retry
    expect(list.state.value).toEqual({ kind: 'ready' })
  })
})
