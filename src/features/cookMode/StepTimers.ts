import { shallowRef } from 'vue'
import type { StepDuration } from './StepDurations'
import type { TimerBell } from './TimerBell'

/** A countdown started from a cooking time of a step. */
export interface StepTimer {
  readonly id: number
  /** The step's place in the recipe, from 0. */
  readonly step: number
  /** The time's place among the step's times, from 0. */
  readonly chip: number
  /** The time as the step writes it. */
  readonly text: string
  readonly seconds: number
  readonly endsAt: number
}

const TICK_MS = 1000

/** "9:05", "1:30:00": the time left of a countdown. */
export function countdownText(seconds: number): string {
  const left = Math.max(0, Math.ceil(seconds))
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = String(left % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}

/**
 * The running countdowns of a cooking session, any number at once. Each one ends on its own
 * time-out, so a countdown never waits for the display tick; a finished one rings and stays as a
 * notice until dismissed.
 */
export class StepTimers {
  readonly running = shallowRef<readonly StepTimer[]>([])
  readonly finished = shallowRef<readonly StepTimer[]>([])
  /** The time the countdowns are shown at; it moves every second while one runs. */
  readonly now = shallowRef(0)
  private readonly endings = new Map<number, ReturnType<typeof setTimeout>>()
  private ticker: ReturnType<typeof setInterval> | null = null
  private nextId = 1

  constructor(
    private readonly bell: TimerBell,
    private readonly clock: () => number = Date.now,
  ) {
    this.now.value = clock()
  }

  /** The countdown running for a time of a step, if any. */
  runningFor(step: number, chip: number): StepTimer | undefined {
    return this.running.value.find((t) => t.step === step && t.chip === chip)
  }

  /** Seconds left, as of the last tick. */
  remaining(timer: StepTimer): number {
    return Math.max(0, Math.ceil((timer.endsAt - this.now.value) / 1000))
  }

  /** Starts a countdown; a time that already counts down keeps its countdown. */
  start(step: number, chip: number, duration: StepDuration): StepTimer {
    const existing = this.runningFor(step, chip)
    if (existing) return existing
    // A tap is the user gesture that lets the page make sound later.
    this.bell.prepare()
    this.now.value = this.clock()
    const timer: StepTimer = {
      id: this.nextId++,
      step,
      chip,
      text: duration.text,
      seconds: duration.seconds,
      endsAt: this.now.value + duration.seconds * 1000,
    }
    this.running.value = [...this.running.value, timer]
    this.endings.set(
      timer.id,
      setTimeout(() => this._finish(timer), duration.seconds * 1000),
    )
    this._keepTicking()
    return timer
  }

  cancel(id: number): void {
    const ending = this.endings.get(id)
    if (ending === undefined) return
    clearTimeout(ending)
    this.endings.delete(id)
    this.running.value = this.running.value.filter((t) => t.id !== id)
    this._keepTicking()
  }

  /** Takes a finished countdown's notice away. */
  dismiss(id: number): void {
    this.finished.value = this.finished.value.filter((t) => t.id !== id)
  }

  dispose(): void {
    for (const ending of this.endings.values()) clearTimeout(ending)
    this.endings.clear()
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
    this.running.value = []
    this.finished.value = []
  }

  private _finish(timer: StepTimer): void {
    this.endings.delete(timer.id)
    this.now.value = this.clock()
    this.running.value = this.running.value.filter((t) => t.id !== timer.id)
    this.finished.value = [...this.finished.value, timer]
    this._keepTicking()
    this.bell.ring()
  }

  private _keepTicking(): void {
    if (this.running.value.length > 0 && this.ticker === null) {
      this.ticker = setInterval(() => (this.now.value = this.clock()), TICK_MS)
    } else if (this.running.value.length === 0 && this.ticker !== null) {
      clearInterval(this.ticker)
      this.ticker = null
    }
  }
}
