import { pageGlobals } from './pageGlobals'

/** The longest wait for an idle moment: a page that is never idle still gets its turn. */
const IDLE_TIMEOUT_MS = 3_000
/** Where the platform has no idle callbacks: a pause long enough for the frames in hand. */
const FALLBACK_DELAY_MS = 300

/** Resolves at the browser's next idle moment, or at once when `signal` aborts. */
export function whenIdle(signal: AbortSignal, globals: Partial<typeof globalThis> = pageGlobals): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    let cancel = (): void => {}
    const done = (): void => {
      signal.removeEventListener('abort', stop)
      resolve()
    }
    const stop = (): void => {
      cancel()
      resolve()
    }
    if (globals.requestIdleCallback && globals.cancelIdleCallback) {
      const handle = globals.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS })
      cancel = () => globals.cancelIdleCallback?.(handle)
    } else {
      const handle = setTimeout(done, FALLBACK_DELAY_MS)
      cancel = () => clearTimeout(handle)
    }
    signal.addEventListener('abort', stop, { once: true })
  })
}
