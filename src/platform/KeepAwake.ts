import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { pageNavigator } from './pageGlobals'

/** Keeping the screen on, and knowing when the app is in front. */
export interface KeepAwake {
  /** Keeps the screen from dimming until `allowSleep`. */
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
  /** Calls back with false when the app goes to the background and true when it returns. */
  onActiveChange(listener: (active: boolean) => void): () => void
}

/** Android: the keep-awake plugin (the window's keep-screen-on flag) and the app state events. */
export const capacitorKeepAwake: KeepAwake = {
  keepAwake: () => KeepAwakePlugin.keepAwake(),
  allowSleep: () => KeepAwakePlugin.allowSleep(),
  onActiveChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    return () => void handle.then((h) => h.remove())
  },
}

/**
 * The browser: a Screen Wake Lock. The browser drops it by itself when the page is hidden; a
 * request that resolves after `allowSleep` is released at once.
 */
export function webKeepAwake(wakeLock: WakeLock | undefined = pageNavigator()?.wakeLock, doc: Document = document): KeepAwake {
  let wanted = false
  let sentinel: WakeLockSentinel | null = null
  return {
    async keepAwake() {
      wanted = true
      if (!wakeLock || (sentinel && !sentinel.released)) return
      const taken = await wakeLock.request('screen')
      // `allowSleep` may have run while the request was out.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
      if (wanted && (!sentinel || sentinel.released)) sentinel = taken
      else await taken.release()
    },
    async allowSleep() {
      wanted = false
      const held = sentinel
      sentinel = null
      if (held && !held.released) await held.release()
    },
    onActiveChange(listener) {
      const onChange = (): void => listener(doc.visibilityState === 'visible')
      doc.addEventListener('visibilitychange', onChange)
      return () => doc.removeEventListener('visibilitychange', onChange)
    },
  }
}

export const platformKeepAwake = (): KeepAwake => (Capacitor.isNativePlatform() ? capacitorKeepAwake : webKeepAwake())

/**
 * Keeps the screen on until the returned release runs: the lock goes when the app goes to the
 * background and is taken again on its return. A refused lock (no support, no permission) only
 * means the screen may dim.
 */
export function holdScreenOn(platform: KeepAwake = platformKeepAwake(), onError: (error: unknown) => void = () => {}): () => void {
  const take = (): void => void platform.keepAwake().catch(onError)
  const drop = (): void => void platform.allowSleep().catch(onError)
  const stop = platform.onActiveChange((active) => (active ? take() : drop()))
  take()
  let held = true
  return () => {
    if (!held) return
    held = false
    stop()
    drop()
  }
}
