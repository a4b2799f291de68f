import type { Ref } from 'vue'
import { navigator } from '@/framework/Navigator'
import type { TextSizeName } from '@/utils/TextSize'
import { lazyComponent } from '@/widgets/lazyComponent'

const ClientServiceDialog = lazyComponent(() => import('./ClientServiceDialog.vue'))
const PermissionDialog = lazyComponent(() => import('./PermissionDialog.vue'))
const PermissionSettingDialog = lazyComponent(() => import('./PermissionSettingDialog.vue'))
const TextSizeDialog = lazyComponent(() => import('./TextSizeDialog.vue'))

/** The QR code card; a tap outside closes it. */
export function showClientServiceDialog(onSave: () => void): void {
  void navigator.dialog(ClientServiceDialog, { onSave }, { label: '联系客服' })
}

/** Explains, at the top of the screen, the system request that is about to show for `permission`. */
export function showPermissionDialog(permission: string): void {
  void navigator.dialog(PermissionDialog, { permission }, { label: `${permission}权限使用说明` })
}

export interface PermissionSettingActions {
  /** After the dialog has closed itself. */
  onCancel(): void
  onConfirm(): void
}

/** Offers the system settings for a permission refused for good. */
export function showPermissionSettingDialog(permission: string, actions: PermissionSettingActions): void {
  void navigator.dialog(PermissionSettingDialog, { permission, actions }, { label: '权限设置' })
}

/** The three text sizes around a preview line; a tap outside closes it. */
export function showTextSizeDialog(size: Readonly<Ref<TextSizeName>>, onChoose: (name: TextSizeName) => void): void {
  void navigator.dialog(TextSizeDialog, { size, onChoose }, { label: '字体大小' })
}
