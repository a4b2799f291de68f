import { shallowRef } from 'vue'
import { GlobalConfig } from '@/config/GlobalConfig'
import { AppRoutes } from '@/framework/AppRoutes'
import { navigator } from '@/framework/Navigator'
import { exitApp } from '@/platform/SystemUi'
import { Loading } from '@/utils/Loading'
import { UserUtil } from '@/utils/UserUtil'

const COMBINED_AGREE_DELAY_MS = 400
const CHECKBOX_AGREE_DELAY_MS = 100
const EXIT_DELAY_MS = 100

export interface PrivacyDialogOptions {
  /** false: the start-up form, whose agree button carries its own check mark. */
  showCheckbox: boolean
  onResult: (agreed: boolean) => void
}

/** State and actions of one opened consent dialog. */
export class PrivacyConsent {
  readonly combinedForm: boolean
  readonly agreed = shallowRef(false)
  /** Read once, when the dialog opens. */
  readonly businessId = UserUtil.getBusinessId()
  private agreeScheduled = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly options: PrivacyDialogOptions,
    private readonly close: () => void,
  ) {
    this.combinedForm = !options.showCheckbox
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      action()
    }, ms)
    this.timers.add(timer)
  }

  private scheduleAgree(ms: number): void {
    if (this.agreeScheduled) return
    this.agreeScheduled = true
    this.later(ms, () => {
      void UserUtil.savePrivacyStatus()
      this.close()
      this.options.onResult(true)
    })
  }

  /** The agree button: flips the mark in the start-up form; agrees in the checkbox form once ticked. */
  tapAgree(): void {
    if (this.combinedForm) {
      this.agreed.value = !this.agreed.value
      if (this.agreed.value) this.scheduleAgree(COMBINED_AGREE_DELAY_MS)
      return
    }
    if (this.agreed.value) this.scheduleAgree(CHECKBOX_AGREE_DELAY_MS)
    else if (!this.agreeScheduled) Loading.toast('请先勾选同意协议')
  }

  tapCheckbox(): void {
    this.agreed.value = !this.agreed.value
  }

  tapDisagree(): void {
    this.later(EXIT_DELAY_MS, exitApp)
  }

  openServiceAgreement(): void {
    void navigator.toNamed(AppRoutes.webView, { webUrl: GlobalConfig.projectConfig.serviceAgreementUrl })
  }

  openPrivacyPolicy(): void {
    void navigator.toNamed(AppRoutes.webView, { webUrl: GlobalConfig.projectConfig.privacyPolicyUrl })
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}
