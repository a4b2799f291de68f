import { hashText } from '../hashText'
import type { SeedData, SeedRecipe } from './SeedData'

export const MAX_SYNTHETIC_RECIPES = 1_000_000

/**
 * The seed grown to `total` recipes for load measurements: the real recipes, then numbered variants
 * of them ("番茄炒蛋（2）", same category, ingredients, steps and tips). A variant is collected less
 * than any real recipe, so the rankings and the suggested keywords stay the real ones.
 */
export function growSyntheticRecipes(seed: SeedData, total: number): SeedData {
  const real = seed.recipes
  if (total <= real.length || real.length === 0) return seed
  const leastCollected = Math.min(...real.map((recipe) => recipe.collectCount))
  const recipes: SeedRecipe[] = [...real]
  for (let k = 0; recipes.length < total; k++) {
    const base = real[k % real.length] as SeedRecipe
    const name = `${base.name}（${Math.floor(k / real.length) + 2}）`
    recipes.push({ ...base, name, collectCount: leastCollected === 0 ? 0 : hashText(name) % leastCollected })
  }
  return { categories: seed.categories, recipes }
}
