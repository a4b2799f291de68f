import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { HomeLogic } from '@/features/home/HomeLogic'
import { registry } from '@/framework/Registry'
import { randomUuid } from '@/utils/randomUuid'

export interface MainTab {
  readonly label: string
  readonly icon: string
  readonly selectedIcon: string
}

export const mainTabs: readonly MainTab[] = [
  { label: '首页', icon: 'main/icon_home_default', selectedIcon: 'main/icon_home_select' },
  { label: '分类', icon: 'main/icon_classification_default', selectedIcon: 'main/icon_classification_select' },
  { label: '小常识', icon: 'main/icon_collect_default', selectedIcon: 'main/icon_collect_select' },
  { label: '个人中心', icon: 'main/icon_mine_default', selectedIcon: 'main/icon_mine_select' },
]

const HOME_TAB = 0
const FAVOURITES_TAB = 2
const nothing = (): void => {}

/** The main frame: the selected tab and one interstitial on the first visit of each tab but home. */
export class MainLogic extends AdBaseController {
  readonly tabIndex = shallowRef(0)
  readonly tabAdShown = shallowRef<readonly boolean[]>([true, false, false, false])

  selectTab(index: number): void {
    // A tap on the home tab while it is shown takes the feed back to its top.
    if (index === HOME_TAB && this.tabIndex.value === HOME_TAB && registry.isPrepared(HomeLogic)) registry.find(HomeLogic).scrollToTop()
    this.tabIndex.value = index
    this.showAd()
    if (index === FAVOURITES_TAB) void this.refreshCollectData()
  }

  showAd(): void {
    const index = this.tabIndex.value
    if (this.tabAdShown.value[index] !== false) return
    this.tabAdShown.value = this.tabAdShown.value.map((shown, i) => shown || i === index)
    void this.showInterstitialAction(nothing, nothing, nothing, randomUuid())
  }

  // The favourites' code is fetched when this tab is chosen, not with the frame; their list is
  // registered only while their screen is open.
  async refreshCollectData(): Promise<void> {
    const { CollectListLogic } = await import('@/features/collect/CollectListLogic')
    if (registry.isRegistered(CollectListLogic)) await registry.find(CollectListLogic).loadData({ scroll: true })
  }
}
