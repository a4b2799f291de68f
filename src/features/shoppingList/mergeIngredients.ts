import type { ServingScale } from '@/utils/ServingScales'

/** One ingredient line of a recipe on the list, as the recipe gives it. */
export interface ShoppingIngredient {
  readonly name: string
  readonly amount: string
}

/** A recipe on the list with the ingredients still to buy. */
export interface ShoppingRecipe {
  readonly id: number
  readonly title: string
  readonly items: readonly ShoppingIngredient[]
  /** The servings it is bought for, as a scale of the amounts it gives; 1 when left out. */
  readonly scale?: ServingScale
}

/** An ingredient as bought: once, however many recipes on the list need it. */
export interface MergedIngredient {
  /** The trimmed name, which identifies the ingredient across recipes. */
  readonly name: string
  /** The amounts the recipes give, in the order they were added. */
  readonly amounts: readonly string[]
  /** The titles of the recipes that need it. */
  readonly recipes: readonly string[]
}

// Amounts that name no quantity: one of them says all they can, so a second adds nothing.
const VAGUE_AMOUNTS: ReadonlySet<string> = new Set(['适量', '少许', '少量', '若干'])

/** The key under which an ingredient is merged: its name without surrounding blanks. */
export const ingredientKey = (name: string): string => name.trim()

/** "2个 + 3个"; empty when no recipe gives an amount. */
export const amountText = (item: MergedIngredient): string => item.amounts.join(' + ')

/** "鸡蛋 2个 + 3个", or the name alone. */
export function ingredientLine(item: MergedIngredient): string {
  const amounts = amountText(item)
  return amounts ? `${item.name} ${amounts}` : item.name
}

interface Merging {
  name: string
  amounts: string[]
  recipes: string[]
  vague: boolean
}

/**
 * The ingredients of the recipes merged by name, in the order they first appear. Amounts are listed,
 * never summed (units of one name differ, and "2个" of one recipe may not be "2个" of another).
 */
export function mergeIngredients(recipes: readonly ShoppingRecipe[]): MergedIngredient[] {
  const merged = new Map<string, Merging>()
  for (const recipe of recipes) {
    for (const item of recipe.items) {
      const key = ingredientKey(item.name)
      if (!key) continue
      let entry = merged.get(key)
      if (!entry) {
        entry = { name: key, amounts: [], recipes: [], vague: false }
        merged.set(key, entry)
      }
      if (!entry.recipes.includes(recipe.title)) entry.recipes.push(recipe.title)
      const amount = item.amount.trim()
      if (!amount) continue
      const vague = VAGUE_AMOUNTS.has(amount)
      if (vague && entry.vague) continue
      entry.vague ||= vague
      entry.amounts.push(amount)
    }
  }
  return [...merged.values()].map(({ name, amounts, recipes: titles }) => ({ name, amounts, recipes: titles }))
}
