import { shallowRef, type ShallowRef } from 'vue'
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/Json'
import { SpUtil } from './SpUtil'

/** Stored key: recipe id → the time of the last tick and the ticked ingredient rows. */
export const INGREDIENT_TICKS_KEY = 'ingredientTicks'

/** A recipe's ticks last a day after its last tick. */
export const TICKS_LIFETIME_MS = 24 * 60 * 60 * 1000

interface TickEntry {
  at: number
  rows: number[]
}

function readEntry(value: JsonValue | undefined): TickEntry | null {
  if (!isJsonObject(value) || typeof value.at !== 'number' || !Array.isArray(value.rows)) return null
  const rows = value.rows.filter((row): row is number => typeof row === 'number' && Number.isInteger(row) && row >= 0)
  return { at: value.at, rows }
}

/**
 * The ingredients ticked off while cooking, per recipe, shared by every screen that lists them
 * (the details and cooking mode see the same ticks) and kept in the store for a day.
 */
export class IngredientTicks {
  static readonly shared = new IngredientTicks()
  private readonly views = new Map<number, ShallowRef<ReadonlySet<number>>>()

  constructor(private readonly clock: () => number = Date.now) {}

  /** The ticked rows (places in the recipe's ingredient list) of a recipe. */
  of(recipeId: number): Readonly<ShallowRef<ReadonlySet<number>>> {
    return this._view(recipeId)
  }

  /** Ticks a row off, or back on; stored with the time, and old recipes' ticks go. */
  toggle(recipeId: number, row: number): void {
    const view = this._view(recipeId)
    const rows = new Set(view.value)
    if (rows.has(row)) rows.delete(row)
    else rows.add(row)
    view.value = rows
    const now = this.clock()
    const all: JsonObject = {}
    for (const [id, value] of Object.entries(SpUtil.getObject(INGREDIENT_TICKS_KEY) ?? {})) {
      const entry = readEntry(value)
      if (entry && now - entry.at < TICKS_LIFETIME_MS) all[id] = { at: entry.at, rows: entry.rows }
    }
    if (rows.size > 0) all[String(recipeId)] = { at: now, rows: [...rows].sort((a, b) => a - b) }
    else delete all[String(recipeId)]
    void SpUtil.putObject(INGREDIENT_TICKS_KEY, all)
  }

  private _view(recipeId: number): ShallowRef<ReadonlySet<number>> {
    const entry = this._entry(recipeId)
    const view = this.views.get(recipeId)
    if (view) {
      // The store lets a recipe's ticks go after a day; a view held that long follows it.
      if (!entry && view.value.size > 0) view.value = new Set()
      return view
    }
    const created = shallowRef<ReadonlySet<number>>(new Set(entry?.rows ?? []))
    this.views.set(recipeId, created)
    return created
  }

  private _entry(recipeId: number): TickEntry | null {
    const entry = readEntry(SpUtil.getObject(INGREDIENT_TICKS_KEY)?.[String(recipeId)])
    if (!entry || this.clock() - entry.at >= TICKS_LIFETIME_MS) return null
    return entry
  }
}
