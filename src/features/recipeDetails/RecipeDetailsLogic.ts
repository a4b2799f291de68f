import { shallowRef } from 'vue'
import { ScrollController } from '@/ad_business/ScrollController'
import type { RouteArgs } from '@/app/Navigator'
import { h, w } from '@/app/DesignUnits'
import { AdBaseController } from '@/common/AdBaseController'
import { TOOLBAR_HEIGHT, type CollapsingLogic } from '@/widgets/useCollapsingScroll'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { COLLECTED, NOT_COLLECTED, RecipeItem } from '@/models/RecipeItem'
import { MineRepository } from '@/request/MineRepository'
import { bus, BusEvents } from '@/utils/EventBus'
import { ImageUtils } from '@/utils/ImageUtils'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'

/** The header's expanded height below the status bar, in w. */
export const DETAILS_HEADER_HEIGHT = 200

export type RecipeDetailsApi = Pick<MineRepository, 'getRecipeInfo' | 'addCustomerCollect'>
export type ImageHeightProbe = (url: string, callback: (height: number) => void) => void

/** One recipe in full, with its collect toggle and a page ad zone. */
export class RecipeDetailsLogic extends AdBaseController implements CollapsingLogic {
  /** The list item that opened the screen; its id is the recipe of every request. */
  readonly model = shallowRef(new RecipeItem())
  /** The recipe as loaded; everything the page shows comes from here. */
  readonly details = shallowRef(new RecipeDetailsItem())
  /** Opened from the favourites, which reload when a favourite changes here. */
  isFromCollect = false
  readonly scrollController = new ScrollController()
  /** The height the recipe's picture takes at full width: where the header title shows. */
  readonly imageHeight = shallowRef(h(200))
  readonly titleOpacity = shallowRef<0 | 1>(0)
  private toggling = false

  constructor(
    private readonly args: RouteArgs,
    private readonly api: () => RecipeDetailsApi = MineRepository.create,
    private readonly probeImageHeight: ImageHeightProbe = ImageUtils.getImageHeight,
  ) {
    super()
  }

  get isCollected(): boolean {
    return this.details.value.isCollect === COLLECTED
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.scrollController.detach())
    void this.addAdZoneListener()
    const { model, isFromCollect } = this.args
    if (model instanceof RecipeItem) this.model.value = model
    if (typeof isFromCollect === 'boolean') this.isFromCollect = isFromCollect
    this.getRecipeInfo().catch((error: unknown) => LogUtil.e(`recipe ${this.model.value.id} not loaded: ${String(error)}`))
  }

  async getRecipeInfo(): Promise<void> {
    const answer = await this.api().getRecipeInfo({ recipe_id: this.model.value.id })
    if (this.hasClosed) return
    if (!answer.isSuccess || !answer.data) {
      if (answer.msg) Loading.toast(answer.msg)
      return
    }
    this.details.value = answer.data
    this.probeImageHeight(answer.data.getSmallImage(), (height) => {
      if (!this.hasClosed) this.imageHeight.value = height
    })
    // The server has just recorded the view: a browsing history on the stack reloads.
    bus.emit(BusEvents.checkRecipeDetails)
  }

  /** Collects or uncollects the recipe; a tap while a toggle is outstanding is ignored. */
  async clickCollect(): Promise<void> {
    if (this.toggling) return
    this.toggling = true
    try {
      await this._toggleCollect()
    } catch (error) {
      LogUtil.e(`collect toggle of recipe ${this.model.value.id} failed: ${String(error)}`)
    } finally {
      this.toggling = false
    }
  }

  private async _toggleCollect(): Promise<void> {
    const wanted = this.isCollected ? NOT_COLLECTED : COLLECTED
    const answer = await this.api().addCustomerCollect({ recipe_id: this.model.value.id, is_collect: wanted })
    if (this.hasClosed) return
    if (!answer.isSuccess) {
      if (answer.msg) Loading.toast(answer.msg)
      return
    }
    const current = this.details.value
    const collectNum = current.collectNum + (wanted === COLLECTED ? 1 : -1)
    this.details.value = new RecipeDetailsItem({ ...current, isCollect: wanted, collectNum })
    Loading.toast(wanted === COLLECTED ? '收藏成功' : '取消收藏成功')
    if (this.isFromCollect) bus.emit(BusEvents.recipeCollection)
  }

  /**
   * The title shows once the picture has scrolled under the toolbar. The header is only 200 w
   * high, so a taller picture would leave a white toolbar with a white back arrow; the threshold
   * stops at the header's bottom.
   */
  onHeaderScroll(offset: number, safeTop: number): void {
    const top = safeTop + TOOLBAR_HEIGHT
    const threshold = Math.min(this.imageHeight.value, safeTop + w(DETAILS_HEADER_HEIGHT))
    this.titleOpacity.value = offset + top >= threshold ? 1 : 0
  }
}
