import { navigator } from '@/framework/Navigator'
import type { PrivacyDialogOptions } from './PrivacyConsent'
import { lazyComponent } from '@/widgets/lazyComponent'

const PrivacyDialog = lazyComponent(() => import('./PrivacyDialog.vue'))

/** Shows the consent dialog as a modal route; the back key does not dismiss it, consent must be decided. */
export function openPrivacyDialog(options: PrivacyDialogOptions): void {
  void navigator.dialog(PrivacyDialog, { options }, { onPop: false, label: '用户协议及隐私政策概要' })
}
