import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { AdBaseController } from '@/common/AdBaseController'
import { AdBaseManager } from '@/common/AdBaseManager'
import { Loading } from '@/utils/Loading'
import { randomUuid } from '@/utils/randomUuid'
import { UserUtil } from '@/utils/UserUtil'
import { openNewComerWelfareDialog, type NewComerWelfareHandle } from './openNewComerWelfareDialog'

export class TaskType {
  static readonly interstitialAd = new TaskType('插屏广告')
  static readonly privacy = new TaskType('隐私政策')

  private constructor(readonly label: string) {}
}

/** Spelled as the product has always spelled it. */
export enum NewComerWalfareType {
  support = '支持一下',
  award = '立即领取',
}

const nothing = (): void => {}

/**
 * The start-up task sequence shown over the home screen: interstitials one after the other and,
 * while consent is missing, the consent dialog. Each task starts the next when it is done.
 */
export abstract class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = [TaskType.interstitialAd]
  readonly taskQueue: TaskType[] = []

  startFlow(): void {
    if (this.taskQueue.length === 0) this.taskQueue.push(...this.defaultTasks)
    if (!UserUtil.newUserWelfare()) this.taskQueue.push(TaskType.interstitialAd)
    if (!UserUtil.getPrivacyStatus()) this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd)
    this._sendNextTask()
  }

  _sendNextTask(): void {
    if (this.hasClosed) return
    const task = this.taskQueue.shift()
    if (task) this._handlerTask(task)
  }

  _handlerTask(task: TaskType): void {
    const next = (): void => this._sendNextTask()
    if (task === TaskType.interstitialAd) {
      void this.managerShowFullScreenAdvertisement(next)
    } else if (UserUtil.getPrivacyStatus()) {
      next()
    } else {
      void this.showPrivacyDialog(next)
    }
  }

  managerShowFullScreenAdvertisement(onDone: () => void): Promise<void> {
    return AdBaseManager.managerShowFullScreenAdvertisement(this, onDone)
  }

  async showPrivacyDialog(onAgreed: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      onAgreed()
      return
    }
    const businessId = await GroMoreUtils.instance.getBusinessId().catch(() => '')
    await UserUtil.saveBusinessId(businessId)
    this.askConsent((agreed) => agreed && onAgreed())
  }

  /** Opens the consent dialog (the form without a check box); the screen that runs the flow owns it. */
  protected abstract askConsent(onResult: (agreed: boolean) => void): void

  /** Offers the welcome gift behind a rewarded video, unless it was claimed already. */
  async showNewConsumerDialog(onDone: () => void): Promise<void> {
    if (UserUtil.newUserWelfare()) return
    const dialog: NewComerWelfareHandle = openNewComerWelfareDialog({
      onChoose: (kind) => {
        const onReward = (): void => {
          dialog.close()
          if (kind === NewComerWalfareType.award) {
            Loading.toast('领取成功!')
            void UserUtil.saveNewUserWelfare()
          } else {
            Loading.toast('感谢您的支持')
          }
          onDone()
        }
        void this.showRewardAction(nothing, onReward, nothing, randomUuid())
      },
      onDismiss: onDone,
    })
  }
}
