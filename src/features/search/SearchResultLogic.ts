import { shallowRef } from 'vue'
import { BaseController } from '@/common/BaseController'
import { TabController } from '@/common/TabController'
import { RECIPE_TAB_TITLES } from '@/features/secondClassification/SecondClassificationLogic'
import { registry as sharedRegistry, type Registry } from '@/framework/Registry'
import { SearchAllLogic, SearchCollectLogic, type SearchQuery } from './SearchListLogic'

/** The result view of the search screen: the keyword searched and its two result tabs. */
export class SearchResultLogic extends BaseController implements SearchQuery {
  readonly tabTitles = RECIPE_TAB_TITLES
  tabController!: TabController
  keyword = ''
  /** False shows the no-result view; set by the first page of "综合". */
  readonly hasResults = shallowRef(true)
  readonly allLogic: SearchAllLogic
  readonly collectLogic: SearchCollectLogic

  constructor(private readonly registry: Registry = sharedRegistry) {
    super()
    this.allLogic = registry.put(SearchAllLogic, new SearchAllLogic(this))
    this.collectLogic = registry.put(SearchCollectLogic, new SearchCollectLogic(this))
  }

  override onInit(): void {
    super.onInit()
    this.tabController = new TabController(this.tabTitles.length)
    this.addDisposer(() => this.tabController.dispose())
  }

  /**
   * Both tabs reload from page 1 side by side, back at their top, with "综合" selected; they show
   * loading meanwhile, not the results of the keyword before.
   */
  search(keyword: string): void {
    this.keyword = keyword
    this.tabController.animateTo(0)
    for (const type of [SearchAllLogic, SearchCollectLogic]) {
      if (!this.registry.isRegistered(type)) continue
      const list = this.registry.find(type)
      const scroll = list.advManager.scrollController
      if (scroll.hasClients) scroll.jumpTo(0)
      void list.loadData({ restart: true })
    }
  }

  override onClose(): void {
    this.registry.remove(SearchCollectLogic)
    this.registry.remove(SearchAllLogic)
    super.onClose()
  }
}
