import { navigator } from '@/framework/Navigator'
import type { ConfirmDialogProps } from '@/widgets/ConfirmDialog.vue'
import { lazyComponent } from '@/widgets/lazyComponent'

const ConfirmDialog = lazyComponent(() => import('@/widgets/ConfirmDialog.vue'))

/**
 * Says why the kitchen timers want exact alarms, before the system's setting opens. Answers true
 * when the user chose to turn them on; "暂不", the back key and a closed dialog answer false.
 */
export function explainExactAlarms(): Promise<boolean> {
  return new Promise((resolve) => {
    const props: ConfirmDialogProps = {
      content: [
        { text: '为了在计时结束时准时提醒您，请在接下来的设置中允许 Panbrio 使用“闹钟和提醒”。\n' },
        { text: '不开启也能计时，只是手机休眠时，提醒可能会晚几分钟。' },
      ],
      cancelText: '暂不',
      confirmText: '去开启',
      action: () => resolve(true),
      dismissible: false,
    }
    void navigator.dialog(ConfirmDialog, { ...props }, { label: '温馨提示' }).then(() => resolve(false))
  })
}
