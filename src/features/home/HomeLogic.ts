import { StartFlowController } from '@/ad_business/StartFlowController'
import { PagedList, type LoadOptions } from '@/common/PagedList'
import { ScrollController } from '@/common/ScrollController'
import { openPrivacyDialog } from '@/features/privacy/openPrivacyDialog'
import type { RecipeItem } from '@/models/RecipeItem'
import { MineRepository } from '@/request/MineRepository'
import { w } from '@/style/DesignUnits'
import { HOME_PAGE_SIZE, withEarlyFirstPage } from './homeFirstPage'
const SCROLL_TOP_MS = 300

/** The home screen: the two-column home feed, and the start-up tasks after its first frame. */
export class HomeLogic extends StartFlowController {
  readonly list = new PagedList<RecipeItem>({
    pageSize: HOME_PAGE_SIZE,
    adInterval: 4,
    // Two cells share a row, so one cell counts for half a row's height.
    itemHeight: () => w(81),
    fetch: withEarlyFirstPage((body) => MineRepository.create().getIndexRecipeList(body)),
  })
  readonly refreshController = this.list.refreshController
  readonly page = this.list.page
  readonly advManager = this.list.advManager
  readonly state = this.list.state
  /** The feed's scroll position, for going back to the top; the ad manager's stays unattached. */
  readonly scrollController = new ScrollController()
  private flowStarted = false

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.list.dispose())
    this.addDisposer(() => this.scrollController.detach())
    void this.loadData()
  }

  protected override askConsent(onResult: (agreed: boolean) => void): void {
    openPrivacyDialog({ showCheckbox: false, onResult })
  }

  override onReady(): void {
    super.onReady()
    if (this.flowStarted) return
    this.flowStarted = true
    this.startFlow()
  }

  /** The home tab tapped while shown: the feed goes back to its top. */
  scrollToTop(): void {
    this.scrollController.animateTo(0, SCROLL_TOP_MS)
  }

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
