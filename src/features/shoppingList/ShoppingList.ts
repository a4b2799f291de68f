import { computed, shallowRef } from 'vue'
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/Json'
import type { MaterialItem } from '@/models/MaterialItem'
import { scaleAmount } from '@/utils/scaleAmount'
import { isServingScale, type ServingScale } from '@/utils/ServingScales'
import { SpUtil } from '@/utils/SpUtil'
import { ingredientKey, mergeIngredients, type ShoppingIngredient, type ShoppingRecipe } from './mergeIngredients'

/** Stored key: the recipes on the list with their ingredients, and the ticked ingredient names. */
export const SHOPPING_LIST_KEY = 'shoppingList'

/** What a recipe brings to the list. */
export interface ShoppingSource {
  readonly id: number
  readonly title: string
  readonly materialList: readonly MaterialItem[]
}

export interface ShoppingState {
  /** The recipes with their amounts as written and the scale they are bought for. */
  readonly recipes: readonly ShoppingRecipe[]
  /** Names (trimmed) of the ingredients already bought; a tick applies to every recipe's line. */
  readonly ticked: ReadonlySet<string>
}

const EMPTY: ShoppingState = { recipes: [], ticked: new Set() }

function decodeItem(value: JsonValue): ShoppingIngredient | null {
  if (!isJsonObject(value) || typeof value.name !== 'string' || !ingredientKey(value.name)) return null
  return { name: value.name, amount: typeof value.amount === 'string' ? value.amount : '' }
}

function decodeRecipe(value: JsonValue): ShoppingRecipe | null {
  if (!isJsonObject(value) || typeof value.id !== 'number' || !Number.isInteger(value.id) || typeof value.title !== 'string') return null
  const items = Array.isArray(value.items) ? value.items.map(decodeItem).filter((item) => item !== null) : []
  const scale = isServingScale(value.scale) ? value.scale : 1
  return items.length > 0 ? { id: value.id, title: value.title, items, scale } : null
}

function scaled(recipe: ShoppingRecipe): ShoppingRecipe {
  const scale = recipe.scale ?? 1
  if (scale === 1) return recipe
  return { ...recipe, items: recipe.items.map((item) => ({ name: item.name, amount: scaleAmount(item.amount, scale) })) }
}

/** Ticks of names no recipe on the list has any more are dropped. */
function keepTicks(recipes: readonly ShoppingRecipe[], ticked: Iterable<string>): Set<string> {
  const present = new Set(recipes.flatMap((recipe) => recipe.items.map((item) => ingredientKey(item.name))))
  return new Set([...ticked].filter((name) => present.has(name)))
}

/** The stored list; entries that do not decode are left out, and so is a second copy of a recipe. */
export function decodeShoppingState(json: JsonObject | null): ShoppingState {
  if (!json || !Array.isArray(json.recipes)) return EMPTY
  const recipes: ShoppingRecipe[] = []
  for (const recipe of json.recipes.map(decodeRecipe)) {
    if (recipe && !recipes.some((r) => r.id === recipe.id)) recipes.push(recipe)
  }
  const ticked = Array.isArray(json.ticked) ? json.ticked.filter((name): name is string => typeof name === 'string') : []
  return { recipes, ticked: keepTicks(recipes, ticked) }
}

function encode(state: ShoppingState): JsonObject {
  return {
    recipes: state.recipes.map((recipe) => ({
      id: recipe.id,
      title: recipe.title,
      items: recipe.items.map((item) => ({ name: item.name, amount: item.amount })),
      ...(recipe.scale !== undefined && recipe.scale !== 1 ? { scale: recipe.scale } : {}),
    })),
    ticked: [...state.ticked],
  }
}

/**
 * The shopping list, shared by the screens that add to it and show it, and kept in the store so
 * that it is there offline and after a restart.
 */
export class ShoppingList {
  private static instance: ShoppingList | undefined
  private readonly current = shallowRef<ShoppingState>(decodeShoppingState(SpUtil.getObject(SHOPPING_LIST_KEY)))
  /** The recipes on the list, their amounts scaled to the servings each is bought for. */
  readonly recipes = computed(() => this.current.value.recipes.map(scaled))
  readonly ticked = computed(() => this.current.value.ticked)
  readonly merged = computed(() => mergeIngredients(this.recipes.value))

  /** Made on first use, once the store is open. */
  static get shared(): ShoppingList {
    return (ShoppingList.instance ??= new ShoppingList())
  }

  has(recipeId: number): boolean {
    return this.current.value.recipes.some((recipe) => recipe.id === recipeId)
  }

  /**
   * Adds a recipe's ingredients at the end, for the servings `scale` gives; false when it is on the
   * list already or has none. What it needs is to be bought again, so its ingredients' ticks go.
   */
  add(source: ShoppingSource, scale: ServingScale = 1): boolean {
    if (this.has(source.id)) return false
    const items = source.materialList.filter((m) => ingredientKey(m.name)).map((m) => ({ name: m.name, amount: m.dosage }))
    if (items.length === 0) return false
    const { recipes, ticked } = this.current.value
    const brought = new Set(items.map((item) => ingredientKey(item.name)))
    const recipe: ShoppingRecipe = { id: source.id, title: source.title, items, scale }
    this.save({ recipes: [...recipes, recipe], ticked: [...ticked].filter((n) => !brought.has(n)) })
    return true
  }

  /** A recipe on the list is now bought for other servings: its lines follow. */
  rescale(recipeId: number, scale: ServingScale): void {
    const { recipes, ticked } = this.current.value
    if (!recipes.some((recipe) => recipe.id === recipeId && (recipe.scale ?? 1) !== scale)) return
    this.save({ recipes: recipes.map((recipe) => (recipe.id === recipeId ? { ...recipe, scale } : recipe)), ticked })
  }

  remove(recipeId: number): void {
    const { recipes, ticked } = this.current.value
    this.save({ recipes: recipes.filter((recipe) => recipe.id !== recipeId), ticked })
  }

  /** Ticks an ingredient (by name, across recipes) off, or back on. */
  toggle(name: string): void {
    const key = ingredientKey(name)
    const ticked = new Set(this.current.value.ticked)
    if (ticked.has(key)) ticked.delete(key)
    else ticked.add(key)
    this.save({ recipes: this.current.value.recipes, ticked })
  }

  /** Removes the ticked ingredients from every recipe, and the recipes left with nothing to buy. */
  clearTicked(): void {
    const { recipes, ticked } = this.current.value
    const left = recipes
      .map((recipe) => ({ ...recipe, items: recipe.items.filter((item) => !ticked.has(ingredientKey(item.name))) }))
      .filter((recipe) => recipe.items.length > 0)
    this.save({ recipes: left, ticked: [] })
  }

  private save(next: { recipes: readonly ShoppingRecipe[]; ticked: Iterable<string> }): void {
    const state: ShoppingState = { recipes: next.recipes, ticked: keepTicks(next.recipes, next.ticked) }
    this.current.value = state
    void SpUtil.putObject(SHOPPING_LIST_KEY, encode(state))
  }
}
