import type { PagedListOptions } from '@/common/PagedList'
import { PagedListController } from '@/common/PagedListController'
import type { RecipeItem } from '@/models/RecipeItem'
import type { ApiResponseListData, ApiResponseResult } from '@/network/ApiResponseResult'
import type { RequestBody } from '@/request/MineApiClient'
import { h } from '@/style/DesignUnits'

const PAGE_SIZE = 20
const AD_INTERVAL = 3
const ITEM_HEIGHT = 90

/** What a recipe list tab needs from its controller. */
export type RecipeListSource = Pick<RecipeListLogic, 'refreshController' | 'advManager' | 'state' | 'loadData' | 'onLoadMore'>

/**
 * A tabbed recipe list (category tabs, search result tabs): 20 recipes a page, an ad slot after
 * every 3. Members say where the page comes from and which keys the body carries.
 */
export abstract class RecipeListLogic extends PagedListController<RecipeItem> {
  protected listOptions(): PagedListOptions<RecipeItem> {
    return {
      pageSize: PAGE_SIZE,
      adInterval: AD_INTERVAL,
      itemHeight: () => h(ITEM_HEIGHT),
      fetch: (body) => this.fetchPage(body),
      extraBody: () => this.extraBody(),
      onFirstPage: (items) => this.onFirstPage(items),
    }
  }

  protected abstract fetchPage(body: RequestBody): Promise<ApiResponseResult<ApiResponseListData<RecipeItem>>>

  /** The member's keys, in the order they follow "pageSize" and "page". */
  protected abstract extraBody(): RequestBody

  protected onFirstPage(_items: readonly RecipeItem[]): void {}
}
