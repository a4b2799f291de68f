import { shallowRef, triggerRef, watch } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { TabController } from '@/common/TabController'
import type { RouteArgs } from '@/framework/Navigator'
import { registry, type ControllerType } from '@/framework/Registry'
import { BrowseHistoryLogic } from './BrowseHistoryLogic'
import { CollectListLogic } from './CollectListLogic'
import type { RecordListLogic } from './RecordListLogic'

export const FAVOURITES = 0
export const HISTORY = 1
export const collectSegments: readonly string[] = ['收藏', '浏览历史']

const listOf = (index: number): RecordListLogic | null => {
  const type: ControllerType<RecordListLogic> = index === FAVOURITES ? CollectListLogic : BrowseHistoryLogic
  return registry.isRegistered(type) ? registry.find(type) : null
}

/** The favourites and history screen: which of its two lists is shown. */
export class CollectLogic extends AdBaseController {
  readonly index = shallowRef(FAVOURITES)
  private _tabController: TabController | null = null

  constructor(private readonly args: RouteArgs = {}) {
    super()
  }

  get tabController(): TabController {
    if (!this._tabController) throw new Error('CollectLogic used before its init hook')
    return this._tabController
  }

  override onInit(): void {
    super.onInit()
    this.index.value = this.args.index === HISTORY ? HISTORY : FAVOURITES
    triggerRef(this.index)
    const tabs = new TabController(collectSegments.length)
    tabs.animateTo(this.index.value)
    this._tabController = tabs
    // A swipe of the pages selects the segment it brought into view, as a tap on it would.
    this.addDisposer(
      watch(
        tabs.index,
        (index) => {
          if (index !== this.index.value) this.selectSegment(index)
        },
        { flush: 'sync' },
      ),
    )
    this.addDisposer(() => tabs.dispose())
  }

  /** A tap on a segment, the selected one included, shows its list reloaded from the top. */
  selectSegment(index: number): void {
    this.index.value = index
    this.tabController.animateTo(index)
    void listOf(index)?.loadData({ scroll: true })
  }
}
