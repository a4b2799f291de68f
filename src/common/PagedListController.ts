import type { ShallowRef } from 'vue'
import { AdBaseController } from './AdBaseController'
import type { AdvManager } from './AdvManager'
import type { ListState } from './ListStatus'
import { PagedList, type LoadOptions, type PagedListOptions } from './PagedList'
import type { RefreshController } from './RefreshController'

/**
 * A controller whose screen is one paged list: it owns the list, hands the screen its refresh
 * controller and slot rows, and disposes the list when it closes.
 */
export abstract class PagedListController<T> extends AdBaseController {
  readonly list: PagedList<T>
  readonly refreshController: RefreshController
  readonly page: ShallowRef<number>
  readonly advManager: AdvManager<T>
  /** What the list area shows for the first page. */
  readonly state: ShallowRef<ListState>

  constructor() {
    super()
    this.list = new PagedList<T>(this.listOptions())
    this.refreshController = this.list.refreshController
    this.page = this.list.page
    this.advManager = this.list.advManager
    this.state = this.list.state
  }

  /**
   * The list's page size, ad interval, endpoint and body keys. Called from the base constructor,
   * before the member's own fields are set: it may only make closures that read them later.
   */
  protected abstract listOptions(): PagedListOptions<T>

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
