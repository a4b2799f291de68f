import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { RefreshController } from '@/common/RefreshController'
import type { CategoryItem } from '@/models/CategoryItem'
import { MineRepository } from '@/request/MineRepository'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'

/** Sets `value` and tells the listeners once, also when it was the value already. */
function setAndNotify<T>(ref: ShallowRef<T>, value: T): void {
  if (Object.is(ref.value, value)) triggerRef(ref)
  else ref.value = value
}

/** The category tab: first-level categories on the left, the selected one's children as a grid. */
export class ClassificationLogic extends AdBaseController {
  refreshController!: RefreshController
  readonly firstCategoryList = shallowRef<readonly CategoryItem[]>([])
  readonly selectIndex = shallowRef(0)
  /** Always the children of the selected first-level category. */
  readonly secondCategoryList = shallowRef<readonly CategoryItem[]>([])

  override onInit(): void {
    super.onInit()
    void this.addAdZoneListener()
    this.refreshController = new RefreshController()
    this.addDisposer(() => this.refreshController.dispose())
    void this.getCategory()
  }

  async getCategory(): Promise<void> {
    // The server wants the type as a text.
    const answer = await MineRepository.create()
      .getCategory({ type: '1' })
      .catch((error: unknown) => {
        // Nothing is shown for a failed call; the tree stays and a pull-down retries.
        LogUtil.e(`categories failed: ${String(error)}`)
        return null
      })
    if (!answer) {
      this.refreshController.finishRefresh()
      return
    }
    if (!answer.isSuccess) {
      this.refreshController.finishRefresh()
      if (answer.msg) Loading.toast(answer.msg)
      return
    }
    this.refreshController.finishRefresh()
    const categories = answer.data?.list ?? []
    this.firstCategoryList.value = [...categories]
    this.secondCategoryList.value = categories[0]?.childCategoryList ?? []
    setAndNotify(this.selectIndex, 0)
  }

  /** A tap on a first-level entry, also on the one already selected. */
  clickFirstCategory(index: number): void {
    const category = this.firstCategoryList.value[index]
    if (!category) return
    setAndNotify(this.secondCategoryList, category.childCategoryList)
    setAndNotify(this.selectIndex, index)
  }
}
