import { shallowRef } from 'vue'
import { Controller } from '@/app/Controller'
import { navigator } from '@/app/Navigator'
import { MineRepository } from '@/request/MineRepository'
import type { RequestBody } from '@/request/MineApiClient'
import { Loading } from '@/utils/Loading'

export const DESCRIPTION_MAX_LENGTH = 500
export const CONTACT_MAX_LENGTH = 15
const LEAVE_DELAY_MS = 300

/** The feedback screen: a problem description and an optional contact, for any user. */
export class FeedbackLogic extends Controller {
  readonly description = shallowRef('')
  readonly contact = shallowRef('')
  readonly submitEnabled = shallowRef(false)
  private sending = false
  private leaving = false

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
  async submit(): Promise<void> {
    if (this.description.value === '') {
      Loading.toast('问题描述不能为空')
      return
    }
    // One feedback per tap series: a second tap while one is on its way or sent would file it twice.
    if (this.sending || this.leaving) return
    const body: RequestBody = { intro: this.description.value }
    if (this.contact.value !== '') body.mobile = this.contact.value
    this.sending = true
    try {
      const answer = await this.repository().feedback(body)
      if (answer.isSuccess) {
        Loading.success('提交成功')
        // Left already by the back arrow: closing now would close the screen below.
        if (!this.hasClosed) this.leaveSoon()
      } else {
        Loading.toast(answer.msg ?? '')
      }
    } catch {
      // A failed call leaves the screen as it is; the user may send again.
    } finally {
      this.sending = false
    }
  }

  private leaveSoon(): void {
    this.leaving = true
    const timer = setTimeout(() => this.close(), LEAVE_DELAY_MS)
    this.addDisposer(() => clearTimeout(timer))
  }
}
