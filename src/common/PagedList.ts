import { shallowRef } from 'vue'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import { isAborted } from '@/network/HttpFailure'
import type { RequestBody } from '@/request/MineApiClient'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'
import { AdvManager, type ItemHeight } from './AdvManager'
import { failureReason, ListStatus, refusalReason } from './ListStatus'
import { RefreshController } from './RefreshController'

export interface PagedListOptions<T> {
  readonly pageSize: number
  /** An ad slot follows every `adInterval` items. */
  readonly adInterval: number
  readonly itemHeight: ItemHeight<T>
  /** The list's endpoint. */
  readonly fetch: (body: RequestBody) => Promise<ApiResponseResult<ApiResponseListData<T>>>
  /** The list's own body keys, in the order they follow "pageSize" and "page". */
  readonly extraBody?: () => RequestBody
  /** The scroll-offset correction handed to the ad manager after a reload. */
  readonly happenTopHeight?: () => number
  /** Called with the first page of every successful reload, before its rows are built. */
  readonly onFirstPage?: (items: readonly T[]) => void
}

export interface LoadOptions {
  readonly more?: boolean
  /** After a reload, scroll the list back to the top (lists that attach the scroll controller). */
  readonly scroll?: boolean
  /** A reload for another query (a new search): the list area shows loading until its answer. */
  readonly restart?: boolean
}

/**
 * Page-by-page loading shared by every recipe list: pull-down reloads page 1, reaching the end
 * loads the next page, a page shorter than the page size ends loading. The list controllers own
 * one each and delegate `loadData`, `onLoadMore` and `_resetRefresh` to it.
 *
 * A newer load supersedes an older one: the older answer is dropped on arrival, so pages of two
 * loads never mix. A load-more asked for while a reload is outstanding is ignored: it would count
 * from rows the reload is about to replace, and the reload's answer settles the footer. A failed call (no answer, time-out, HTTP error) returns both indicators to idle
 * and marks the footer failed; pulling down retries. A next page that failed, by a failed call or a
 * refusal, is asked for again by the next load-more.
 *
 * `state` says what the list area shows for the first page (`ListStatus`): loading until the first
 * answer, then the rows, the empty view or why the first page did not come. Load-more leaves it.
 */
export class PagedList<T> {
  readonly refreshController = new RefreshController()
  readonly page = shallowRef(1)
  readonly advManager: AdvManager<T>
  readonly status = new ListStatus()
  readonly state = this.status.state
  private generation = 0
  private reloading = 0

  constructor(private readonly options: PagedListOptions<T>) {
    this.advManager = new AdvManager<T>(options.adInterval)
  }

  async loadData({ more = false, scroll = false, restart = false }: LoadOptions = {}): Promise<void> {
    if (more && this.reloading > 0) return
    if (!more) this.reloading += 1
    try {
      await this._load(more, scroll, restart)
    } finally {
      if (!more) this.reloading -= 1
    }
  }

  private async _load(more: boolean, scroll: boolean, restart: boolean): Promise<void> {
    const { pageSize, fetch, extraBody, itemHeight } = this.options
    const refresh = this.refreshController
    if (more) {
      this.page.value += 1
    } else {
      if (restart) this.status.restart()
      else this.status.reloading(refresh.header.value === 'processing')
      refresh.resetFooter()
      this.page.value = 1
    }
    const generation = ++this.generation
    const body: RequestBody = { pageSize, page: this.page.value, ...extraBody?.() }
    let answer: ApiResponseResult<ApiResponseListData<T>>
    try {
      answer = await fetch(body)
    } catch (error) {
      // Aborted: the screen has closed, nobody is left to tell.
      if (generation !== this.generation || isAborted(error)) return
      LogUtil.e(`list page ${body.page} failed: ${String(error)}`)
      this._pageNotLoaded(more)
      this._resetRefresh()
      if (this.advManager.list.value.length > 0) refresh.failLoad()
      if (!more) this.status.failed(failureReason(error))
      return
    }
    if (generation !== this.generation) return
    if (!answer.isSuccess) {
      this._pageNotLoaded(more)
      this._resetRefresh()
      if (answer.msg) Loading.toast(answer.msg)
      if (!more) this.status.failed(refusalReason(answer.msg), Boolean(answer.msg))
      return
    }
    const items = answer.data?.list ?? []
    if (!more) {
      this.options.onFirstPage?.(items)
      this.status.answered(items.length)
    }
    refresh.finishRefresh()
    refresh.finishLoad(items.length < pageSize)
    const manager = this.advManager
    if (more) {
      manager.addOriginList(items)
      manager.transformToAdvList(itemHeight, true)
    } else {
      manager.setOriginList(items)
      manager.transformToAdvList(itemHeight, false)
      manager.happen(this.options.happenTopHeight?.() ?? 0)
      if (scroll && manager.scrollController.hasClients) manager.scrollController.animateTo(0, 100)
    }
  }

  /** A next page that did not come is asked for again by the next load-more, so none is skipped. */
  private _pageNotLoaded(more: boolean): void {
    if (more) this.page.value -= 1
  }

  /** Starts loading the next page and returns at once. */
  onLoadMore(): void {
    void this.loadData({ more: true })
  }

  /** Returns both indicators to idle. */
  _resetRefresh(): void {
    const refresh = this.refreshController
    refresh.finishLoad()
    refresh.resetFooter()
    refresh.finishRefresh()
    refresh.resetHeader()
  }

  dispose(): void {
    this.generation += 1
    this.refreshController.dispose()
  }
}
