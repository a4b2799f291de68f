import { isJsonObject, type JsonObject } from '@/models/Json'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import { pageGlobals } from '@/platform/pageGlobals'

/** All kept recipes together, pictures included, stay below this. */
export const RECIPE_CACHE_LIMIT_BYTES = 20 * 1024 * 1024
/** A bigger picture is not kept; the recipe still is. */
export const PICTURE_LIMIT_BYTES = 2 * 1024 * 1024
const PICTURE_TIMEOUT_MS = 15_000

export interface StoredPicture {
  readonly url: string
  readonly blob: Blob
}

export interface StoredSummary {
  readonly id: number
  readonly savedAt: number
  readonly size: number
}

export interface StoredRecipe extends StoredSummary {
  /** The recipe in the server's own form, decoded again through the model on reading. */
  readonly json: JsonObject
  readonly pictures: readonly StoredPicture[]
}

/** Where kept recipes live: IndexedDB on the device, a map in tests. */
export interface RecipeShelf {
  get(id: number): Promise<StoredRecipe | null>
  put(recipe: StoredRecipe): Promise<void>
  summaries(): Promise<StoredSummary[]>
  remove(ids: readonly number[]): Promise<void>
}

/** A kept recipe as the screens show it; its pictures point at the kept copies until `release`. */
export interface OfflineRecipe {
  readonly details: RecipeDetailsItem
  readonly savedAt: number
  readonly release: () => void
}

export type PictureFetch = (url: string) => Promise<Blob | null>

export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

const DB_NAME = 'panbrio-offline'
const RECIPES = 'recipes'
const SUMMARIES = 'summaries'

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
}

function isStoredRecipe(value: unknown): value is StoredRecipe {
  return (
    typeof value === 'object' &&
    value !== null &&
    'json' in value &&
    isJsonObject(value.json) &&
    'pictures' in value &&
    Array.isArray(value.pictures) &&
    'savedAt' in value &&
    typeof value.savedAt === 'number'
  )
}

/**
 * IndexedDB: the recipes with their pictures, and beside them a small summary store so that the
 * size check never reads the pictures. Null where the platform has no IndexedDB.
 */
export function indexedDbShelf(factory: IDBFactory | undefined = pageGlobals.indexedDB): RecipeShelf | null {
  if (!factory) return null
  let opened: Promise<IDBDatabase> | null = null
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(RECIPES, { keyPath: 'id' })
        request.result.createObjectStore(SUMMARIES, { keyPath: 'id' })
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'))
    }).catch((error: unknown) => {
      opened = null
      throw error
    })
    return opened
  }
  return {
    async get(id) {
      const db = await database()
      const value: unknown = await requested(db.transaction(RECIPES).objectStore(RECIPES).get(id))
      return isStoredRecipe(value) ? value : null
    },
    async put(recipe) {
      const db = await database()
      const transaction = db.transaction([RECIPES, SUMMARIES], 'readwrite')
      transaction.objectStore(RECIPES).put(recipe)
      const summary: StoredSummary = { id: recipe.id, savedAt: recipe.savedAt, size: recipe.size }
      transaction.objectStore(SUMMARIES).put(summary)
      await finished(transaction)
    },
    async summaries() {
      const db = await database()
      const all: unknown[] = await requested(db.transaction(SUMMARIES).objectStore(SUMMARIES).getAll())
      return all.filter((s): s is StoredSummary => typeof s === 'object' && s !== null && 'id' in s && 'savedAt' in s && 'size' in s)
    },
    async remove(ids) {
      if (ids.length === 0) return
      const db = await database()
      const transaction = db.transaction([RECIPES, SUMMARIES], 'readwrite')
      for (const id of ids) {
        transaction.objectStore(RECIPES).delete(id)
        transaction.objectStore(SUMMARIES).delete(id)
      }
      await finished(transaction)
    },
  }
}

/** A shelf in memory, for tests. */
export function memoryShelf(): RecipeShelf & { records: Map<number, StoredRecipe> } {
  const records = new Map<number, StoredRecipe>()
  return {
    records,
    get: async (id) => records.get(id) ?? null,
    put: async (recipe) => void records.set(recipe.id, recipe),
    summaries: async () => [...records.values()].map(({ id, savedAt, size }) => ({ id, savedAt, size })),
    remove: async (ids) => ids.forEach((id) => records.delete(id)),
  }
}

/** A picture over the network; null when it cannot be had (no network, refused, a cross-origin answer). */
export const fetchPicture: PictureFetch = async (url) => {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) })
    return answer.ok ? await answer.blob() : null
  } catch {
    return null
  }
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

/** The pictures the screens show of a recipe: the header at full size and the steps' small ones. */
function shownPictures(details: RecipeDetailsItem): string[] {
  const urls = [details.imageUrl, ...details.stepList.map((s) => s.getSmallImage())]
  return [...new Set(urls.filter((u) => /^https?:/i.test(u)))]
}

/**
 * Recipes whose details were read, kept on the device for reading without a network. Only the
 * newest ones fit: the oldest saves go first once the size limit is reached.
 */
export class RecipeCache {
  static readonly shared = new RecipeCache()
  private shelfMade = false
  private shelfValue: RecipeShelf | null = null

  constructor(
    private readonly makeShelf: () => RecipeShelf | null = indexedDbShelf,
    private readonly fetchOne: PictureFetch = fetchPicture,
    private readonly clock: () => number = Date.now,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
    private readonly limitBytes = RECIPE_CACHE_LIMIT_BYTES,
  ) {}

  private get shelf(): RecipeShelf | null {
    if (!this.shelfMade) {
      this.shelfMade = true
      this.shelfValue = this.makeShelf()
    }
    return this.shelfValue
  }

  /** Keeps the recipe as just read, with the pictures that can be had; pictures kept before are reused. */
  async save(details: RecipeDetailsItem): Promise<void> {
    const shelf = this.shelf
    if (!shelf) return
    const json = details.toJson()
    const textSize = new TextEncoder().encode(JSON.stringify(json)).length
    if (textSize > this.limitBytes) return
    const before = await shelf.get(details.id)
    const kept = new Map(before?.pictures.map((p) => [p.url, p.blob]))
    const pictures: StoredPicture[] = []
    for (const url of shownPictures(details)) {
      const blob = kept.get(url) ?? (await this.fetchOne(url))
      if (blob && blob.size <= PICTURE_LIMIT_BYTES) pictures.push({ url, blob })
    }
    let pictureSize = pictures.reduce((sum, p) => sum + p.blob.size, 0)
    if (textSize + pictureSize > this.limitBytes) {
      pictures.length = 0
      pictureSize = 0
    }
    await shelf.put({ id: details.id, savedAt: this.clock(), size: textSize + pictureSize, json, pictures })
    await this._trim(shelf)
  }

  /** The kept recipe, or null when it was never read here, has been let go, or no longer decodes. */
  async load(id: number): Promise<OfflineRecipe | null> {
    const shelf = this.shelf
    if (!shelf) return null
    const stored = await shelf.get(id)
    if (!stored) return null
    let details: RecipeDetailsItem
    try {
      details = RecipeDetailsItem.fromJson(stored.json)
    } catch {
      await shelf.remove([id])
      return null
    }
    const made: string[] = []
    const local = new Map<string, string>()
    for (const { url, blob } of stored.pictures) {
      const address = this.objectUrls.create(blob)
      made.push(address)
      local.set(url, address)
    }
    const shown = new RecipeDetailsItem({
      ...details,
      imageUrl: local.get(details.imageUrl) ?? details.imageUrl,
      stepList: details.stepList.map((s) => {
        const address = local.get(s.getSmallImage())
        return address ? new StepItem(s.details, s.orderNum, address) : s
      }),
    })
    let released = false
    return {
      details: shown,
      savedAt: stored.savedAt,
      release: () => {
        if (released) return
        released = true
        made.forEach((address) => this.objectUrls.revoke(address))
      },
    }
  }

  private async _trim(shelf: RecipeShelf): Promise<void> {
    const newestFirst = (await shelf.summaries()).sort((a, b) => b.savedAt - a.savedAt)
    let total = 0
    const dropped: number[] = []
    for (const summary of newestFirst) {
      total += summary.size
      if (total > this.limitBytes) dropped.push(summary.id)
    }
    await shelf.remove(dropped)
  }
}
