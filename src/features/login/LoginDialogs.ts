import { navigator } from '@/framework/Navigator'
import type { ConfirmDialogProps } from '@/widgets/ConfirmDialog.vue'
import { lazyComponent } from '@/widgets/lazyComponent'

const ConfirmDialog = lazyComponent(() => import('@/widgets/ConfirmDialog.vue'))

export interface AgreementLinks {
  openServiceAgreement(): void
  openPrivacyPolicy(): void
}

/**
 * Asks for the agreements before a login. It must be answered: neither the back key nor a tap
 * outside closes it. `connector` joins the two agreement names.
 */
export function showAgreementDialog(connector: '与' | '和', links: AgreementLinks, onAgree: () => void): void {
  const props: ConfirmDialogProps = {
    content: [
      { text: '我已阅读并同意\n' },
      { text: '《用户协议》', onTap: () => links.openServiceAgreement() },
      { text: connector },
      { text: '《隐私协议》', onTap: () => links.openPrivacyPolicy() },
    ],
    cancelText: '不同意',
    confirmText: '同意并继续',
    action: onAgree,
    dismissible: false,
  }
  void navigator.dialog(ConfirmDialog, { ...props }, { onPop: false, label: '温馨提示' })
}
