import { memoryStore, type KeyValueStore } from '@/platform/KeyValueStore'
import { SpUtil } from '@/utils/SpUtil'

/**
 * Points the store handle at a fresh store (an in-memory one holding `entries`, or the store given)
 * and opens it. Every test starts with an empty one; call this for other contents.
 */
export async function openStore(entries: Record<string, string> | KeyValueStore = {}): Promise<KeyValueStore> {
  const store = isStore(entries) ? entries : memoryStore(entries)
  SpUtil.resetForTest(store)
  await SpUtil.getInstance()
  return store
}

function isStore(value: Record<string, string> | KeyValueStore): value is KeyValueStore {
  return typeof (value as Partial<KeyValueStore>).readAll === 'function'
}
