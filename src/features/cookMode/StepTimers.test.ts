import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StepDurations } from './StepDurations'
import { countdownText, StepTimers } from './StepTimers'
import type { TimerBell } from './TimerBell'

const time = (text: string) => {
  const found = StepDurations.find(text)[0]
  if (!found) throw new Error(`no time in ${text}`)
  return found
}

let bell: TimerBell & { rings: number; prepared: number }

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 8) })
  bell = {
    rings: 0,
    prepared: 0,
    prepare: () => void bell.prepared++,
    ring: () => void bell.rings++,
    dispose: () => {},
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('StepTimers', () => {
  it('should count down by the second, ring at the end and leave a notice', () => {
    const timers = new StepTimers(bell)
    const timer = timers.start(2, 0, time('焖10分钟'))
    expect(bell.prepared).toBe(1)
    expect(timers.remaining(timer)).toBe(600)

    vi.advanceTimersByTime(61_000)
    expect(timers.remaining(timer)).toBe(539)
    vi.advanceTimersByTime(538_999)
    expect(bell.rings).toBe(0)
    expect(timers.running.value).toEqual([timer])

    vi.advanceTimersByTime(1)
    expect(bell.rings).toBe(1)
    expect(timers.running.value).toEqual([])
    expect(timers.finished.value).toEqual([timer])
    expect(vi.getTimerCount()).toBe(0)

    timers.dismiss(timer.id)
    expect(timers.finished.value).toEqual([])
  })

  it('should run several countdowns at once, each ending on its own time', () => {
    const timers = new StepTimers(bell)
    const long = timers.start(0, 0, time('炖半小时'))
    vi.advanceTimersByTime(500)
    const short = timers.start(3, 1, time('静置30秒'))
    expect(timers.running.value).toEqual([long, short])

    vi.advanceTimersByTime(30_000)
    expect(timers.finished.value).toEqual([short])
    expect(timers.running.value).toEqual([long])
    vi.advanceTimersByTime(30 * 60_000)
    expect(timers.finished.value).toEqual([short, long])
    expect(bell.rings).toBe(2)
  })

  it('should keep the countdown of a time tapped again', () => {
    const timers = new StepTimers(bell)
    const first = timers.start(1, 0, time('蒸15分钟'))
    vi.advanceTimersByTime(5_000)
    expect(timers.start(1, 0, time('蒸15分钟'))).toBe(first)
    expect(timers.runningFor(1, 0)).toBe(first)
    expect(timers.runningFor(1, 1)).toBeUndefined()
    expect(timers.running.value).toHaveLength(1)
  })

  it('should stop a cancelled countdown without a ring', () => {
    const timers = new StepTimers(bell)
    const timer = timers.start(0, 0, time('煮1小时'))
    timers.cancel(timer.id)
    vi.advanceTimersByTime(2 * 3600_000)
    expect(bell.rings).toBe(0)
    expect(timers.running.value).toEqual([])
    expect(timers.finished.value).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should end every countdown and notice when disposed', () => {
    const timers = new StepTimers(bell)
    timers.start(0, 0, time('静置30秒'))
    vi.advanceTimersByTime(30_000)
    timers.start(1, 0, time('煮1小时'))
    timers.dispose()
    vi.advanceTimersByTime(2 * 3600_000)
    expect(bell.rings).toBe(1)
    expect([timers.running.value, timers.finished.value]).toEqual([[], []])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdownText', () => {
  it.each([
    [600, '10:00'],
    [539, '8:59'],
    [5, '0:05'],
    [0, '0:00'],
    [-3, '0:00'],
    [5400, '1:30:00'],
    [3661, '1:01:01'],
  ])('should show %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})
