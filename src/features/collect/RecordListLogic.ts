import type { ShallowRef } from 'vue'
import type { AdvManager } from '@/ad_business/AdvManager'
import { h } from '@/app/DesignUnits'
import { AdBaseController } from '@/common/AdBaseController'
import { PagedList, type LoadOptions } from '@/common/PagedList'
import type { RefreshController } from '@/common/RefreshController'
import type { CollectAndRecordItem } from '@/models/CollectAndRecordItem'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'

export const RECORD_PAGE_SIZE = 20
const AD_INTERVAL = 3
const ITEM_HEIGHT = 90

export type RecordFetch = (body: RequestBody) => Promise<ApiResponseResult<ApiResponseListData<CollectAndRecordItem>>>

/**
 * A list of the favourites and history screen: one of the customer's paged lists, with a page ad
 * zone for when it is empty. The two lists differ in their endpoint and in what reloads them.
 */
export abstract class RecordListLogic extends AdBaseController {
  readonly list: PagedList<CollectAndRecordItem>
  readonly refreshController: RefreshController
  readonly page: ShallowRef<number>
  readonly advManager: AdvManager<CollectAndRecordItem>

  constructor(fetch: RecordFetch) {
    super()
    this.list = new PagedList<CollectAndRecordItem>({
      pageSize: RECORD_PAGE_SIZE,
      adInterval: AD_INTERVAL,
      itemHeight: () => h(ITEM_HEIGHT),
      fetch,
    })
    this.refreshController = this.list.refreshController
    this.page = this.list.page
    this.advManager = this.list.advManager
  }

  override onInit(): void {
    super.onInit()
    void this.addAdZoneListener()
    void this.loadData()
    this.subscribe()
  }

  override onClose(): void {
    this.list.dispose()
    this.unsubscribe()
    super.onClose()
  }

  protected abstract subscribe(): void
  protected abstract unsubscribe(): void

  loadData(options: LoadOptions = {}): Promise<void> {
    return this.list.loadData(options)
  }

  onLoadMore(): void {
    this.list.onLoadMore()
  }

  _resetRefresh(): void {
    this.list._resetRefresh()
  }
}
