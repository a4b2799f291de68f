/*
 * Grows the real seed files' recipes and checks the order, names and collect counts of the
 * variants.
 */
import { describe, expect, it } from 'vitest'
import { growSyntheticRecipes } from './growSyntheticRecipes'
import { loadSeed } from './loadSeed'

describe('growSyntheticRecipes', () => {
  const seed = loadSeed().seed

  it('should keep the real recipes first and add variants with names of their own, collected less than any real one', () => {
    const grown = growSyntheticRecipes(seed, 1000)
    expect(grown.recipes).toHaveLength(1000)
    expect(grown.recipes.slice(0, seed.recipes.length)).toEqual(seed.recipes)
    expect(new Set(grown.recipes.map((recipe) => recipe.name)).size).toBe(1000)
    const leastReal = Math.min(...seed.recipes.map((recipe) => recipe.collectCount))
    // Holds only while each real recipe has been collected at least once, since a variant's count
    // is a remainder below the least real one.
    expect(grown.recipes.slice(seed.recipes.length).every((recipe) => recipe.collectCount < leastReal)).toBe(true)
    // The first variant has k = 0, and 0 / length + 2 gives the （2）.
    expect(grown.recipes[seed.recipes.length]).toMatchObject({
      name: `${seed.recipes[0]?.name ?? ''}（2）`,
      category: seed.recipes[0]?.category,
    })
  })

  it('should leave a seed as it is when it has that many recipes already', () => {
    // `toBe` asks for the same object, not an equal copy.
    expect(growSyntheticRecipes(seed, seed.recipes.length)).toBe(seed)
  })
})
