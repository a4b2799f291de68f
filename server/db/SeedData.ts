/** A first-level category with the names of its second-level ones. */
export interface SeedCategory {
  name: string
  children: string[]
  /** The app lists the children's recipes by their name ("keyword") instead of by their id. */
  byKeyword: boolean
}

export interface SeedIngredient {
  name: string
  dosage: string
}

/** One recipe as the seed files write it; `category` names a second-level category. */
export interface SeedRecipe {
  name: string
  category: string
  /** Further second-level categories that list it too. */
  categories: string[]
  description: string
  collectCount: number
  ingredients: SeedIngredient[]
  steps: string[]
  tips: string[]
}

export interface SeedData {
  categories: SeedCategory[]
  recipes: SeedRecipe[]
}
