import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { failureReason, ListStatus, refusalReason } from '@/common/ListStatus'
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
  readonly status = new ListStatus()
  /** What the category area shows: loading, the tree, or why it did not come. */
  readonly state = this.status.state

  override onInit(): void {
    super.onInit()
    void this.addAdZoneListener()
    this.refreshController = new RefreshController()
    this.addDisposer(() => this.refreshController.dispose())
    void this.getCategory()
  }

  /** Loads the tree: at start, on a pull-down and on "重新加载". */
  async getCategory(): Promise<void> {
    this.status.reloading(this.refreshController.header.value === 'processing')
    let answer: Awaited<ReturnType<MineRepository['getCategory']>>
    try {
      // The server wants the type as a text.
      answer = await MineRepository.create().getCategory({ type: '1' })
    } catch (error) {
      // The tree already shown stays; a pull-down or "重新加载" retries.
      LogUtil.e(`categories failed: ${String(error)}`)
      this.refreshController.finishRefresh()
      this.status.failed(failureReason(error))
      return
    }
    this.refreshController.finishRefresh()
    if (!answer.isSuccess) {
      if (answer.msg) Loading.toast(answer.msg)
      this.status.failed(refusalReason(answer.msg), Boolean(answer.msg))
      return
    }
    const categories = answer.data?.list ?? []
    this.status.answered(categories.length)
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
