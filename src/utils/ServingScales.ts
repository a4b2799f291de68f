import { shallowRef, type ShallowRef } from 'vue'
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/Json'
import type { MaterialItem } from '@/models/MaterialItem'
import { scaleAmount } from './scaleAmount'
import { SpUtil } from './SpUtil'

/** Stored key: recipe id → the servings scale chosen for it and when it was chosen. */
export const SERVING_SCALES_KEY = 'servingScales'

/** The scales the servings control steps through, smallest first. */
export const SERVING_SCALES = [0.5, 1, 1.5, 2, 3, 4] as const
export type ServingScale = (typeof SERVING_SCALES)[number]

/** A recipe's scale is forgotten 90 days after it was last chosen; at most this many recipes keep one. */
export const SCALE_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000
export const MAX_SCALED_RECIPES = 200

const LABELS: Readonly<Record<ServingScale, string>> = { 0.5: '×½', 1: '原量', 1.5: '×1½', 2: '×2', 3: '×3', 4: '×4' }

export const isServingScale = (value: unknown): value is ServingScale => SERVING_SCALES.some((scale) => scale === value)

/** "原量" for the recipe as written, else the factor: "×½", "×1½", "×2", … */
export const scaleLabel = (scale: ServingScale): string => LABELS[scale]

/** Each ingredient's amount for the servings `scale` gives. */
export const scaledDosages = (materials: readonly MaterialItem[], scale: ServingScale): string[] =>
  materials.map((material) => scaleAmount(material.dosage, scale))

interface ScaleEntry {
  at: number
  scale: ServingScale
}

function readEntry(value: JsonValue | undefined): ScaleEntry | null {
  if (!isJsonObject(value) || typeof value.at !== 'number' || !isServingScale(value.scale)) return null
  return { at: value.at, scale: value.scale }
}

/**
 * The servings each recipe is cooked for, as a scale of the amounts it gives, shared by the screens
 * that show its ingredients and kept in the store. A recipe at its own amounts keeps no entry.
 */
export class ServingScales {
  static readonly shared = new ServingScales()
  private readonly views = new Map<number, ShallowRef<ServingScale>>()

  constructor(private readonly clock: () => number = Date.now) {}

  /** The scale of a recipe; 1 until one is chosen. */
  of(recipeId: number): Readonly<ShallowRef<ServingScale>> {
    return this._view(recipeId)
  }

  /** The next scale up (`+1`) or down (`-1`) from the recipe's, chosen and returned; the ends stay. */
  step(recipeId: number, direction: 1 | -1): ServingScale {
    const index = SERVING_SCALES.indexOf(this._view(recipeId).value) + direction
    const next = SERVING_SCALES[Math.min(Math.max(index, 0), SERVING_SCALES.length - 1)] ?? 1
    this.set(recipeId, next)
    return next
  }

  set(recipeId: number, scale: ServingScale): void {
    this._view(recipeId).value = scale
    const now = this.clock()
    const kept = Object.entries(SpUtil.getObject(SERVING_SCALES_KEY) ?? {})
      .map(([id, value]) => [id, readEntry(value)] as const)
      .filter((pair): pair is readonly [string, ScaleEntry] => pair[1] !== null && now - pair[1].at < SCALE_LIFETIME_MS)
      .filter(([id]) => id !== String(recipeId))
    if (scale !== 1) kept.push([String(recipeId), { at: now, scale }])
    const all: JsonObject = {}
    // The most recently chosen are kept.
    for (const [id, entry] of kept.sort((a, b) => b[1].at - a[1].at).slice(0, MAX_SCALED_RECIPES))
      all[id] = { at: entry.at, scale: entry.scale }
    void SpUtil.putObject(SERVING_SCALES_KEY, all)
  }

  private _view(recipeId: number): ShallowRef<ServingScale> {
    const view = this.views.get(recipeId)
    if (view) return view
    const entry = readEntry(SpUtil.getObject(SERVING_SCALES_KEY)?.[String(recipeId)])
    const created = shallowRef<ServingScale>(entry && this.clock() - entry.at < SCALE_LIFETIME_MS ? entry.scale : 1)
    this.views.set(recipeId, created)
    return created
  }
}
