import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { navigator, type BackHandler, type StackEntry } from './Navigator'

export const routeEntryKey: InjectionKey<StackEntry> = Symbol('routeEntry')

/** The stack entry the calling page or dialog is shown in. */
export function useRouteEntry(): StackEntry {
  const entry = inject(routeEntryKey)
  if (!entry) throw new Error('useRouteEntry outside a route')
  return entry
}

/**
 * Closes the calling page's or dialog's own entry, whatever lies above it. Answers whether it did:
 * false once the entry is gone, so that a second tap on a closing dialog does nothing.
 */
export function useCloseRoute(): (result?: unknown) => boolean {
  const entry = useRouteEntry()
  return (result) => navigator.close(entry.key, result)
}

/** Answers system back presses while the calling page is on top; false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry()
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = null
  })
}
