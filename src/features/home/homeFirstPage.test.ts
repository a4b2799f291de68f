import { describe, expect, it } from 'vitest'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { HOME_PAGE_SIZE, prefetchHomeFirstPage, withEarlyFirstPage, type HomePageFetch } from './homeFirstPage'

const page = (title: string) => new ApiResponseResult(200, 'ok', new ApiResponseListData(1, [new RecipeItem({ id: 1, title })]))

function recording(title: string): HomePageFetch & { bodies: RequestBody[] } {
  const bodies: RequestBody[] = []
  return Object.assign(async (body: RequestBody) => (bodies.push(body), page(title)), { bodies })
}

const titleOf = async (answer: ReturnType<HomePageFetch>) => (await answer).data?.list?.[0]?.title

describe('the home feed’s early first page', () => {
  it('should answer the first load from the page asked for during the splash, once', async () => {
    const early = recording('early')
    prefetchHomeFirstPage(early)
    prefetchHomeFirstPage(early)
    const feed = recording('feed')
    const fetch = withEarlyFirstPage(feed)
    expect(await titleOf(fetch({ pageSize: HOME_PAGE_SIZE, page: 1 }))).toBe('early')
    expect(await titleOf(fetch({ pageSize: HOME_PAGE_SIZE, page: 1 }))).toBe('feed')
    expect(early.bodies).toEqual([{ pageSize: HOME_PAGE_SIZE, page: 1 }])
    expect(feed.bodies).toHaveLength(1)
  })

  it('should hand its failure to the first load, which shows it', async () => {
    prefetchHomeFirstPage(async () => Promise.reject(new Error('offline')))
    await expect(withEarlyFirstPage(recording('feed'))({ pageSize: HOME_PAGE_SIZE, page: 1 })).rejects.toThrow('offline')
  })

  it.each([
    ['a next page', { pageSize: HOME_PAGE_SIZE, page: 2 }],
    ['another body', { pageSize: HOME_PAGE_SIZE, page: 1, keyword: '鱼' }],
  ])('should not answer %s from it (and drop it)', async (_name, body) => {
    prefetchHomeFirstPage(recording('early'))
    const fetch = withEarlyFirstPage(recording('feed'))
    expect(await titleOf(fetch(body))).toBe('feed')
    expect(await titleOf(fetch({ pageSize: HOME_PAGE_SIZE, page: 1 }))).toBe('feed')
  })

  it('should ask the feed’s own fetch when nothing was asked for early', async () => {
    expect(await titleOf(withEarlyFirstPage(recording('feed'))({ pageSize: HOME_PAGE_SIZE, page: 1 }))).toBe('feed')
  })
})
