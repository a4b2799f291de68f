import { computed, shallowRef } from 'vue'

export const UNREGISTER_SECONDS = 10
const TICK_MS = 1000

/** The cancellation dialog's guard: the confirm button unlocks after ten one-second ticks. */
export class UnregisterCountdown {
  readonly secondsLeft = shallowRef(UNREGISTER_SECONDS)
  readonly confirmEnabled = shallowRef(false)
  readonly confirmLabel = computed(() => (this.secondsLeft.value === 0 ? '注销' : `注销(${this.secondsLeft.value})`))
  private timer: ReturnType<typeof setInterval> | null = null

  start(): void {
    this.stop()
    this.timer = setInterval(() => {
      this.secondsLeft.value -= 1
      if (this.secondsLeft.value > 0) return
      this.stop()
      this.confirmEnabled.value = true
    }, TICK_MS)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
