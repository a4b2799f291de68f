import { navigator } from '@/framework/Navigator'
import type { ConfirmDialogProps } from '@/widgets/ConfirmDialog.vue'
import { lazyComponent } from '@/widgets/lazyComponent'

const ConfirmDialog = lazyComponent(() => import('@/widgets/ConfirmDialog.vue'))
const UnregisterDialog = lazyComponent(() => import('./UnregisterDialog.vue'))

/** Asks before logging out; the back key and a tap outside both decline. */
export function showLogOutDialog(onConfirm: () => void): void {
  const props: ConfirmDialogProps = {
    content: [{ text: '确定要退出登录吗？\n退出登录后将无法使用相关服务' }],
    muted: true,
    cancelText: '取消',
    confirmText: '确定',
    action: onConfirm,
    dismissible: true,
  }
  void navigator.dialog(ConfirmDialog, { ...props }, { label: '温馨提示' })
}

/** The cancellation dialog, whose confirm button unlocks after ten seconds; a tap outside declines. */
export function showUnregisterDialog(onConfirm: () => void): void {
  void navigator.dialog(UnregisterDialog, { onConfirm }, { label: '注销账号' })
}
