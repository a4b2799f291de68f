import type { PagedListOptions } from '@/common/PagedList'
import { PagedListController } from '@/common/PagedListController'
import type { CollectAndRecordItem } from '@/models/CollectAndRecordItem'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { h } from '@/style/DesignUnits'

export const RECORD_PAGE_SIZE = 20
const AD_INTERVAL = 3
const ITEM_HEIGHT = 90

export type RecordFetch = (body: RequestBody, signal: AbortSignal) => Promise<ApiResponseResult<ApiResponseListData<CollectAndRecordItem>>>

/**
 * A list of the favourites and history screen: one of the customer's paged lists, with a page ad
 * zone for when it is empty. The two lists differ in their endpoint and in what reloads them.
 */
export abstract class RecordListLogic extends PagedListController<CollectAndRecordItem> {
  constructor(private readonly fetchPage: RecordFetch) {
    super()
  }

  protected listOptions(): PagedListOptions<CollectAndRecordItem> {
    return {
      pageSize: RECORD_PAGE_SIZE,
      adInterval: AD_INTERVAL,
      itemHeight: () => h(ITEM_HEIGHT),
      fetch: (body) => this.fetchPage(body, this.signal),
    }
  }

  override onInit(): void {
    super.onInit()
    void this.addAdZoneListener()
    void this.loadData()
    this.subscribe()
  }

  override onClose(): void {
    this.unsubscribe()
    super.onClose()
  }

  protected abstract subscribe(): void
  protected abstract unsubscribe(): void
}
