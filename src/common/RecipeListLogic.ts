import { h } from '@/app/DesignUnits'
import { AdBaseController } from '@/common/AdBaseController'
import { PagedList, type LoadOptions } from '@/common/PagedList'
import type { RecipeItem } from '@/models/RecipeItem'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'

const PAGE_SIZE = 20
const AD_INTERVAL = 3
const ITEM_HEIGHT = 90

/** What a recipe list tab needs from its controller. */
export type RecipeListSource = Pick<RecipeListLogic, 'refreshController' | 'advManager' | 'loadData' | 'onLoadMore'>

/**
 * A tabbed recipe list (category tabs, search result tabs): 20 recipes a page, an ad slot after
 * every 3. Members say where the page comes from and which keys the body carries.
 */
export abstract class RecipeListLogic extends AdBaseController {
  readonly list: PagedList<RecipeItem>

  constructor() {
    super()
    this.list = new PagedList<RecipeItem>({
      pageSize: PAGE_SIZE,
      adInterval: AD_INTERVAL,
      itemHeight: () => h(ITEM_HEIGHT),
      fetch: (body) => this.fetchPage(body),
      extraBody: () => this.extraBody(),
      onFirstPage: (items) => this.onFirstPage(items),
    })
  }

  protected abstract fetchPage(body: RequestBody): Promise<ApiResponseResult<ApiResponseListData<RecipeItem>>>

  /** The member's keys, in the order they follow "pageSize" and "page". */
  protected abstract extraBody(): RequestBody

  protected onFirstPage(_items: readonly RecipeItem[]): void {}

  get refreshController() {
    return this.list.refreshController
  }

  get page() {
    return this.list.page
  }

  get advManager() {
    return this.list.advManager
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.list.dispose())
  }

  loadData(options?: LoadOptions): Promise<void> {
    return this.list.loadData(options)
  }

  onLoadMore(): void {
    this.list.onLoadMore()
  }

  _resetRefresh(): void {
    this.list._resetRefresh()
  }
}
