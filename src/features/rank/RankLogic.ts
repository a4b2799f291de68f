import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { failureReason, ListStatus, refusalReason } from '@/common/ListStatus'
import { ScrollController } from '@/common/ScrollController'
import type { CategoryItem } from '@/models/CategoryItem'
import { MineRepository } from '@/request/MineRepository'
import { w } from '@/style/DesignUnits'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'
import { randomUuid } from '@/utils/randomUuid'
import { TOOLBAR_HEIGHT, type CollapsingLogic } from '@/widgets/useCollapsingScroll'

/** The header's full height (status bar included) and the offset at which its title shows, in w. */
export const RANK_HEADER_EXTENT = 200
export const RANK_TITLE_THRESHOLD = 182

export type RankApi = Pick<MineRepository, 'getRankList'>

const ignore = (): void => {}

/** The rankings: every ranking category with a preview of its recipes, and one interstitial on opening. */
export class RankLogic extends AdBaseController implements CollapsingLogic {
  readonly scrollController = new ScrollController()
  /** 0 while the header is expanded, 1 once collapsed. */
  readonly titleOpacity = shallowRef<0 | 1>(0)
  readonly rankList = shallowRef<readonly CategoryItem[]>([])
  readonly status = new ListStatus()
  /** What the screen shows below its header: loading, the rankings, or why they did not come. */
  readonly state = this.status.state

  constructor(private readonly api: (signal: AbortSignal) => RankApi = MineRepository.create) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(() => this.scrollController.detach())
    void this.getRankList()
    void this.showInterstitialAction(ignore, ignore, ignore, randomUuid())
  }

  /** Loads the rankings; "重新加载" calls it again. */
  async getRankList(): Promise<void> {
    this.status.reloading(false)
    let answer: Awaited<ReturnType<RankApi['getRankList']>>
    try {
      answer = await this.api(this.signal).getRankList({})
    } catch (error) {
      LogUtil.e(`rank list failed: ${String(error)}`)
      if (!this.hasClosed) this.status.failed(failureReason(error))
      return
    }
    if (this.hasClosed) return
    if (!answer.isSuccess) {
      if (answer.msg) Loading.toast(answer.msg)
      this.status.failed(refusalReason(answer.msg), Boolean(answer.msg))
      return
    }
    const rankings = answer.data?.list ?? []
    this.rankList.value = [...rankings]
    this.status.answered(rankings.length)
  }

  onHeaderScroll(offset: number, safeTop: number): void {
    this.titleOpacity.value = offset + safeTop + TOOLBAR_HEIGHT >= w(RANK_TITLE_THRESHOLD) ? 1 : 0
  }
}
