import { shallowRef } from 'vue'
import type { PagedListOptions } from '@/common/PagedList'
import { PagedListController } from '@/common/PagedListController'
import { ScrollController } from '@/common/ScrollController'
import type { RecipeItem } from '@/models/RecipeItem'
import { MineRepository } from '@/request/MineRepository'
import { h, w } from '@/style/DesignUnits'
import { TOOLBAR_HEIGHT, type CollapsingLogic } from '@/widgets/useCollapsingScroll'

/** The header's full height (status bar included) and the offset at which its title shows, in w. */
export const LATEST_HEADER_EXTENT = 200
export const LATEST_TITLE_THRESHOLD = 164

export type LatestRecipeApi = Pick<MineRepository, 'getIndexRecipeList'>

/** The newest recipes, page by page in a two-column grid, with an ad slot after every eight. */
export class LatestRecipeLogic extends PagedListController<RecipeItem> implements CollapsingLogic {
  readonly scrollController = new ScrollController()
  readonly titleOpacity = shallowRef<0 | 1>(0)

  constructor(private readonly api: (signal: AbortSignal) => LatestRecipeApi = MineRepository.create) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.scrollController.detach())
    void this.loadData()
  }

  protected listOptions(): PagedListOptions<RecipeItem> {
    return {
      pageSize: 20,
      adInterval: 8,
      itemHeight: () => h(90),
      fetch: (body) => this.api(this.signal).getIndexRecipeList(body),
    }
  }

  onHeaderScroll(offset: number, safeTop: number): void {
    this.titleOpacity.value = offset + safeTop + TOOLBAR_HEIGHT >= w(LATEST_TITLE_THRESHOLD) ? 1 : 0
  }
}
