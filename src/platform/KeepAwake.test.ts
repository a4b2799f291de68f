import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { holdScreenOn, webKeepAwake, type KeepAwake } from './KeepAwake'

/** A platform that records its calls and lets the test move the app to the background and back. */
function fakePlatform(failing = false) {
  const calls: string[] = []
  const listeners = new Set<(active: boolean) => void>()
  const platform: KeepAwake = {
    keepAwake: async () => {
      calls.push('keepAwake')
      if (failing) throw new Error('not allowed')
    },
    allowSleep: async () => void calls.push('allowSleep'),
    onActiveChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  const setActive = (active: boolean) => listeners.forEach((l) => l(active))
  return { platform, calls, setActive, listeners }
}

/** A Screen Wake Lock whose sentinels the test can see, and drop as a hidden page does. */
function fakeWakeLock() {
  const sentinels: Array<WakeLockSentinel & { released: boolean }> = []
  let answer: (() => void) | null = null
  let holdAnswers = false
  const wakeLock = {
    request: (): Promise<WakeLockSentinel> => {
      const sentinel = {
        released: false,
        type: 'screen',
        release: async () => void (sentinel.released = true),
      } as unknown as WakeLockSentinel & { released: boolean }
      sentinels.push(sentinel)
      if (!holdAnswers) return Promise.resolve(sentinel)
      return new Promise((resolve) => (answer = () => resolve(sentinel)))
    },
  } as unknown as WakeLock
  return {
    wakeLock,
    sentinels,
    held: () => sentinels.filter((s) => !s.released).length,
    holdAnswers: () => (holdAnswers = true),
    answer: () => answer?.(),
  }
}

describe('holdScreenOn', () => {
  it('should keep the screen on, let it sleep in the background, take it again on return and let go on release', () => {
    const { platform, calls, setActive, listeners } = fakePlatform()
    const release = holdScreenOn(platform)
    expect(calls).toEqual(['keepAwake'])
    setActive(false)
    setActive(true)
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake'])

    release()
    release()
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep'])
    expect(listeners.size).toBe(0)
    setActive(true)
    expect(calls).toHaveLength(4)
  })

  it('should report a refused lock and carry on', async () => {
    const { platform } = fakePlatform(true)
    const errors: unknown[] = []
    const release = holdScreenOn(platform, (error) => errors.push(error))
    await flushPromises()
    expect(errors).toHaveLength(1)
    expect(() => release()).not.toThrow()
  })
})

describe('webKeepAwake', () => {
  it('should hold one wake lock and release it', async () => {
    const lock = fakeWakeLock()
    const web = webKeepAwake(lock.wakeLock, document)
    await web.keepAwake()
    await web.keepAwake()
    expect(lock.sentinels).toHaveLength(1)
    expect(lock.held()).toBe(1)
    await web.allowSleep()
    expect(lock.held()).toBe(0)
  })

  it('should ask again once the browser has dropped the lock of a hidden page', async () => {
    const lock = fakeWakeLock()
    const web = webKeepAwake(lock.wakeLock, document)
    await web.keepAwake()
    const first = lock.sentinels[0]
    if (first) first.released = true
    await web.keepAwake()
    expect(lock.sentinels).toHaveLength(2)
    expect(lock.held()).toBe(1)
  })

  it('should release a lock granted after the screen was let go', async () => {
    const lock = fakeWakeLock()
    lock.holdAnswers()
    const web = webKeepAwake(lock.wakeLock, document)
    const asked = web.keepAwake()
    await web.allowSleep()
    lock.answer()
    await asked
    expect(lock.held()).toBe(0)
  })

  it('should do nothing where the browser has no wake lock', async () => {
    const web = webKeepAwake(undefined, document)
    await expect(web.keepAwake()).resolves.toBeUndefined()
    await expect(web.allowSleep()).resolves.toBeUndefined()
  })

  it('should tell when the page is hidden and shown again', () => {
    const web = webKeepAwake(undefined, document)
    const seen: boolean[] = []
    let state: DocumentVisibilityState = 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    const stop = web.onActiveChange((active) => seen.push(active))
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    stop()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
    Reflect.deleteProperty(document, 'visibilityState')
  })
})
