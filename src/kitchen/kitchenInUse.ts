import { shallowRef } from 'vue'
import { SpUtil } from '@/utils/SpUtil'

/** Stored key: the running and unacknowledged timers, with the recipes they belong to. */
export const KITCHEN_TIMERS_KEY = 'kitchenTimers'

/**
 * Whether the kitchen timers are wanted: timers were stored, or the service has been created since.
 * Until then the app shows none of them and need not load their code.
 */
export const kitchenInUse = shallowRef(false)

/** Whether the store holds a timer (running, or ended and not acknowledged); the store is open. */
export function storedTimersExist(): boolean {
  const timers = SpUtil.getObject(KITCHEN_TIMERS_KEY)?.timers
  return Array.isArray(timers) && timers.length > 0
}
