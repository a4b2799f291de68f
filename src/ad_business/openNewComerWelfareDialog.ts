import { navigator } from '@/framework/Navigator'
import type { NewComerWalfareType } from './StartFlowController'
import { lazyComponent } from '@/widgets/lazyComponent'

const NewComerWelfareDialog = lazyComponent(() => import('./NewComerWelfareDialog.vue'))

export interface NewComerWelfareCallbacks {
  onChoose: (kind: NewComerWalfareType) => void
  onDismiss: () => void
}

export interface NewComerWelfareHandle {
  close(): void
}

/** Shows the welfare dialog; it stays until closed through the handle or its close icon. */
export function openNewComerWelfareDialog(callbacks: NewComerWelfareCallbacks): NewComerWelfareHandle {
  void navigator.dialog(NewComerWelfareDialog, { callbacks }, { onPop: false, label: '新人福利' })
  const key = navigator.current?.key
  return { close: () => key !== undefined && navigator.close(key) }
}
