import { Preferences } from '@capacitor/preferences'

/** The platform key-value store: text values under text keys, persisted asynchronously. */
export interface KeyValueStore {
  /** Every stored entry, read once when the store opens. */
  readAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const preferencesStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    const all = new Map<string, string>()
    for (const [key, value] of entries) if (value !== null) all.set(key, value)
    return all
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

/** A store held in memory, for tests; `failWrites` makes every write reject. */
export function memoryStore(initial: Record<string, string> = {}, failWrites = false): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async readAll() {
      return new Map(data)
    },
    async set(key, value) {
      if (failWrites) throw new Error('write failed')
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
