import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackHandler, StackEntry } from './Navigator'

export const routeEntryKey: InjectionKey<StackEntry> = Symbol('routeEntry')

/** The stack entry the calling page or dialog is shown in. */
export function useRouteEntry(): StackEntry {
  const entry = inject(routeEntryKey)
  if (!entry) throw new Error('useRouteEntry outside a route')
  return entry
}

/** Answers system back presses while the calling page is on top; false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry()
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = null
  })
}
