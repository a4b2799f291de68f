/*
 * Tests the three ways `whenIdle` can resolve: by the idle callback, by an abort and by the
 * fallback timer. The first two use hand-run idle callbacks, the last fake timers, which are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './whenIdle'

afterEach(() => {
  vi.useRealTimers()
})

/** Idle callbacks that the test runs, or cancels, by hand. */
function idleGlobals() {
  const waiting = new Map<number, () => void>()
  let next = 0
  const globals = {
    requestIdleCallback: (callback: IdleRequestCallback) => {
      // Handles count up from 1, and a callback stays in `waiting` after it has run; only a cancel
      // removes it.
      waiting.set(++next, () => callback({ didTimeout: false, timeRemaining: () => 10 }))
      return next
    },
    cancelIdleCallback: (handle: number) => void waiting.delete(handle),
  }
  return { globals, waiting }
}

describe('whenIdle', () => {
  it('should resolve at the idle callback', async () => {
    const { globals, waiting } = idleGlobals()
    let done = false
    const idle = whenIdle(new AbortController().signal, globals).then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    waiting.forEach((run) => run())
    await idle
    expect(done).toBe(true)
  })

  it('should resolve at once and drop the callback on an abort', async () => {
    const { globals, waiting } = idleGlobals()
    const stop = new AbortController()
    const idle = whenIdle(stop.signal, globals)
    stop.abort()
    await idle
    // An empty map proves that the abort cancelled the callback by its handle, not merely that the
    // promise resolved.
    expect(waiting.size).toBe(0)
  })

  it('should wait a moment where the platform has no idle callbacks', async () => {
    vi.useFakeTimers()
    let done = false
    const idle = whenIdle(new AbortController().signal, {}).then(() => (done = true))
    // The fallback delay is 300 ms: at 100 ms nothing may have happened, at 1,100 ms it must have.
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    await idle
    expect(done).toBe(true)
  })
})
