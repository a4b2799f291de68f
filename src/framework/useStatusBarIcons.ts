import { computed, watch } from 'vue'
import { setStatusBarIcons } from '@/platform/SystemUi'
import { navigator } from './Navigator'
import { useRouteEntry } from './routeContext'

/** Keeps the status bar icons dark or light while the calling page is the top route. */
export function useStatusBarIcons(dark: () => boolean): void {
  const entry = useRouteEntry()
  const onTop = computed(() => navigator.stack.value.at(-1)?.key === entry.key)
  watch(
    [onTop, dark],
    ([top, isDark]) => {
      if (top) void setStatusBarIcons(isDark)
    },
    { immediate: true },
  )
}
