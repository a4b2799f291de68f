import { shallowRef } from 'vue'
import type { PagedListOptions } from '@/common/PagedList'
import { PagedListController } from '@/common/PagedListController'
import { ScrollController } from '@/common/ScrollController'
import type { RouteArgs } from '@/framework/Navigator'
import { CategoryItem } from '@/models/CategoryItem'
import type { RecipeItem } from '@/models/RecipeItem'
import { MineRepository } from '@/request/MineRepository'
import { h, w } from '@/style/DesignUnits'
import { ImageUtils } from '@/utils/ImageUtils'
import { TOOLBAR_HEIGHT, type CollapsingLogic } from '@/widgets/useCollapsingScroll'

/** The header's full height, status bar included, in w; also the title threshold until the probe answers. */
export const RANK_DETAILS_HEADER_EXTENT = 176

export type RankDetailsApi = Pick<MineRepository, 'getRecipeList'>
export type ImageHeightProbe = (url: string, callback: (height: number) => void) => void

/** All recipes of one ranking category, page by page, with an ad slot after every three. */
export class RankDetailsLogic extends PagedListController<RecipeItem> implements CollapsingLogic {
  /** The collapse threshold: the height of the first recipe's picture at full width. */
  readonly imageHeight = shallowRef(w(RANK_DETAILS_HEADER_EXTENT))
  readonly titleOpacity = shallowRef<0 | 1>(0)
  readonly scrollController = new ScrollController()
  categoryItem = new CategoryItem()

  constructor(
    private readonly args: RouteArgs,
    private readonly api: (signal: AbortSignal) => RankDetailsApi = MineRepository.create,
    private readonly probeImageHeight: ImageHeightProbe = ImageUtils.getImageHeight,
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.scrollController.detach())
    if (this.args.model instanceof CategoryItem) this.categoryItem = this.args.model
    const imageUrl = this.categoryItem.recipeList[0]?.imageUrl ?? ''
    if (imageUrl !== '') {
      this.probeImageHeight(imageUrl, (height) => {
        if (!this.hasClosed) this.imageHeight.value = height
      })
    }
    void this.loadData()
  }

  protected listOptions(): PagedListOptions<RecipeItem> {
    return {
      pageSize: 20,
      adInterval: 3,
      itemHeight: () => h(90),
      fetch: (body) => this.api(this.signal).getRecipeList(body),
      extraBody: () => ({ category_id: this.categoryItem.categoryId }),
      happenTopHeight: () => -h(200),
    }
  }

  /**
   * The title shows once the probed picture height has scrolled under the toolbar. A picture taller
   * than the header would keep it hidden below a toolbar that has already turned white (with a
   * white back arrow on it), so the threshold never exceeds the header.
   */
  onHeaderScroll(offset: number, safeTop: number): void {
    const threshold = Math.min(this.imageHeight.value, w(RANK_DETAILS_HEADER_EXTENT))
    this.titleOpacity.value = offset + safeTop + TOOLBAR_HEIGHT >= threshold ? 1 : 0
  }

  /** A scroll end of the list: slot positions are reckoned below the header. */
  onScrollEnd(offset: number, safeTop: number): void {
    this.advManager.checkAdvertShow(offset, -w(RANK_DETAILS_HEADER_EXTENT) - safeTop)
  }
}
