import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { TabController } from '@/common/TabController'
import type { RouteArgs } from '@/framework/Navigator'
import { CategoryItem } from '@/models/CategoryItem'

export const RECIPE_TAB_TITLES = ['综合', '收藏最多'] as const

/** The category screen: one category's recipes under "综合" and "收藏最多". */
export class SecondClassificationLogic extends AdBaseController {
  readonly categoryItem = shallowRef(new CategoryItem())
  readonly tabTitles = RECIPE_TAB_TITLES
  tabController!: TabController

  constructor(private readonly args: RouteArgs = {}) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const model = this.args.model
    if (model instanceof CategoryItem) this.categoryItem.value = model
    this.tabController = new TabController(this.tabTitles.length)
    this.addDisposer(() => this.tabController.dispose())
  }
}
