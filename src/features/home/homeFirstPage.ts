import type { RecipeItem } from '@/models/RecipeItem'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { MineRepository } from '@/request/MineRepository'

export const HOME_PAGE_SIZE = 10

type HomePage = Promise<ApiResponseResult<ApiResponseListData<RecipeItem>>>
export type HomePageFetch = (body: RequestBody) => HomePage

const isFirstPage = (body: RequestBody): boolean => Object.keys(body).length === 2 && body.pageSize === HOME_PAGE_SIZE && body.page === 1

let early: HomePage | null = null

/**
 * Asks for the home feed's first page while the splash still shows (its pause and ads), once the
 * sign-in has given the token: the feed's first load takes this answer instead of asking again.
 */
export function prefetchHomeFirstPage(fetch: HomePageFetch = (body) => MineRepository.create().getIndexRecipeList(body)): void {
  if (early) return
  early = fetch({ pageSize: HOME_PAGE_SIZE, page: 1 })
  // Its failure is the first load's, shown by the feed when it takes it.
  early.catch(() => {})
}

/** The feed's fetch: its first load is answered by the early page where there is one, once. */
export function withEarlyFirstPage(fetch: HomePageFetch): HomePageFetch {
  return (body) => {
    const taken = early
    early = null
    return taken && isFirstPage(body) ? taken : fetch(body)
  }
}
