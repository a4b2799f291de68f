import { shallowRef } from 'vue'
import { answerOrNull } from '@/common/answerOrNull'
import { Controller } from '@/framework/Controller'
import { navigator } from '@/framework/Navigator'
import type { RequestBody } from '@/request/MineApiClient'
import { MineRepository } from '@/request/MineRepository'
import { InFlight } from '@/utils/InFlight'
import { Loading } from '@/utils/Loading'

export const DESCRIPTION_MAX_LENGTH = 500
export const CONTACT_MAX_LENGTH = 15
const LEAVE_DELAY_MS = 300

/** The feedback screen: a problem description and an optional contact, for any user. */
export class FeedbackLogic extends Controller {
  readonly description = shallowRef('')
  readonly contact = shallowRef('')
  readonly submitEnabled = shallowRef(false)
  /** One feedback per tap series: from the tap until the screen has left after "提交成功". */
  private readonly sending = new InFlight()

  constructor(
    private readonly repository: () => MineRepository = MineRepository.create,
    private readonly close: () => void = () => navigator.back(),
  ) {
    super()
  }

  onDescriptionChanged(text: string): void {
    this.description.value = text
    this.submitEnabled.value = text !== ''
  }

  onContactChanged(text: string): void {
    this.contact.value = text
  }

  /** The "提交" button, drawn faded or not. */
  submit(): Promise<void> {
    if (this.description.value === '') {
      Loading.toast('问题描述不能为空')
      return Promise.resolve()
    }
    return this.sending.run(() => this.send())
  }

  private async send(): Promise<void> {
    const body: RequestBody = { intro: this.description.value }
    if (this.contact.value !== '') body.mobile = this.contact.value
    const answer = await answerOrNull('feedback', () => this.repository().feedback(body))
    // A failed call leaves the screen as it is; the user may send again.
    if (!answer) return
    if (!answer.isSuccess) {
      Loading.toast(answer.msg ?? '')
      return
    }
    Loading.success('提交成功')
    // Left already by the back arrow: closing now would close the screen below.
    if (!this.hasClosed) await this.leaveSoon()
  }

  /** Closes the screen a moment after the notice; settles then, or when the screen has gone first. */
  private leaveSoon(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.close()
        resolve()
      }, LEAVE_DELAY_MS)
      this.addDisposer(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }
}
