/*
 * Turns the seed's JSON files into checked `SeedData`. The decoders take unknown values along with
 * a path such as `categories.json[2].children[0]`, and either return a typed, trimmed value or
 * throw with that path in the message. Categories are decoded first, because each recipe's
 * category names are then checked against the second-level ones. A repeated recipe name is the one
 * problem that only adds a warning; the others stop the load.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SeedCategory, SeedData, SeedIngredient, SeedRecipe } from './SeedData'

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url))

export interface LoadedSeed {
  seed: SeedData
  /** The recipe files read, by name. */
  files: string[]
  /** Entries left out, with the reason, for the console. */
  warnings: string[]
}

class SeedError extends Error {}

/**
 * The declared `never` lets TypeScript narrow a value after a failed check, so callers need no
 * `return` or cast.
 */
function fail(where: string, what: string): never {
  throw new SeedError(`${where}: ${what}`)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Trims before checking, so a text of blanks counts as empty. Length is counted in code points, so
 * a character stored as two UTF-16 units counts as one.
 */
function text(value: unknown, where: string, options: { maxLength: number; allowEmpty?: boolean }): string {
  if (typeof value !== 'string') fail(where, 'should be a text')
  const trimmed = value.trim()
  if (trimmed === '' && options.allowEmpty !== true) fail(where, 'should not be empty')
  if ([...trimmed].length > options.maxLength) fail(where, `should be at most ${options.maxLength} characters`)
  return trimmed
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'should be a list')
  return value
}

function decodeCategory(value: unknown, where: string): SeedCategory {
  if (!isRecord(value)) fail(where, 'should be an object')
  const children = list(value.children, `${where}.children`).map((child, i) => text(child, `${where}.children[${i}]`, { maxLength: 20 }))
  // A missing or null flag means false; anything else that is not a boolean, such as "true",
  // fails.
  const byKeyword = value.byKeyword ?? false
  if (typeof byKeyword !== 'boolean') fail(`${where}.byKeyword`, 'should be true or false')
  return { name: text(value.name, `${where}.name`, { maxLength: 20 }), children, byKeyword }
}

function decodeIngredient(value: unknown, where: string): SeedIngredient {
  if (!isRecord(value)) fail(where, 'should be an object')
  return {
    name: text(value.name, `${where}.name`, { maxLength: 40 }),
    dosage: text(value.dosage, `${where}.dosage`, { maxLength: 40, allowEmpty: true }),
  }
}

function decodeRecipe(value: unknown, where: string): SeedRecipe {
  if (!isRecord(value)) fail(where, 'should be an object')
  const collectCount = value.collectCount
  // Refuses fractions and numbers too large to be held exactly, as well as negative ones.
  if (typeof collectCount !== 'number' || !Number.isSafeInteger(collectCount) || collectCount < 0) {
    fail(`${where}.collectCount`, 'should be a whole number of at least 0')
  }
  const category = text(value.category, `${where}.category`, { maxLength: 20 })
  // `categories` may be left out; `ingredients`, `steps` and `tips` may not, though the first and
  // last may be empty lists.
  const categories = list(value.categories ?? [], `${where}.categories`).map((name, i) =>
    text(name, `${where}.categories[${i}]`, { maxLength: 20 }),
  )
  // Compares the trimmed names. A set drops repeats, so three entries with two distinct names give
  // 2 < 3 and fail.
  if (categories.includes(category) || new Set(categories).size < categories.length) {
    fail(`${where}.categories`, 'should name each category once, the recipe\'s own "category" not again')
  }
  const steps = list(value.steps, `${where}.steps`).map((step, i) => text(step, `${where}.steps[${i}]`, { maxLength: 500 }))
  if (steps.length === 0) fail(`${where}.steps`, 'should hold at least one step')
  return {
    name: text(value.name, `${where}.name`, { maxLength: 40 }),
    category,
    categories,
    description: text(value.description, `${where}.description`, { maxLength: 1000, allowEmpty: true }),
    collectCount,
    ingredients: list(value.ingredients, `${where}.ingredients`).map((item, i) => decodeIngredient(item, `${where}.ingredients[${i}]`)),
    steps,
    tips: list(value.tips, `${where}.tips`).map((tip, i) => text(tip, `${where}.tips[${i}]`, { maxLength: 500 })),
  }
}

/**
 * A file that cannot be read and one that cannot be parsed both end here, reported under the short
 * name, not the full path.
 */
function readJson(path: string, name: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch (error) {
    return fail(name, `not readable as JSON (${error instanceof Error ? error.message : String(error)})`)
  }
}

/**
 * Reads and checks categories.json and every recipes-*.json; a malformed file stops with a message
 * naming the entry.
 */
export function loadSeed(seedDir = SEED_DIR): LoadedSeed {
  const categories = list(readJson(join(seedDir, 'categories.json'), 'categories.json'), 'categories.json').map((item, i) =>
    decodeCategory(item, `categories.json[${i}]`),
  )
  // A category is also looked up by its name, of either level.
  const secondLevel = new Set<string>()
  const named = new Set<string>()
  for (const category of categories) {
    // Parents and children share one set of names, so a child may not repeat its own parent's name
    // or a child of another parent.
    for (const name of [category.name, ...category.children]) {
      if (named.has(name)) fail('categories.json', `category "${name}" appears twice`)
      named.add(name)
    }
    for (const child of category.children) secondLevel.add(child)
  }

  // Sorting fixes the order of the recipes and which of two equal names comes first. It goes by
  // characters, so `recipes-10.json` precedes `recipes-2.json`.
  const files = readdirSync(seedDir)
    .filter((name) => /^recipes-.+\.json$/.test(name))
    .sort()
  if (files.length === 0) fail(seedDir, 'holds no recipes-*.json file')
  const warnings: string[] = []
  const recipes: SeedRecipe[] = []
  const names = new Set<string>()
  for (const file of files) {
    const entries = list(readJson(join(seedDir, file), file), file)
    entries.forEach((entry, i) => {
      const recipe = decodeRecipe(entry, `${file}[${i}]`)
      // Checked before the repeat test below, so even a recipe that would be left out stops the
      // load when its category is unknown.
      if (!secondLevel.has(recipe.category)) fail(`${file}[${i}].category`, `"${recipe.category}" is not a second-level category`)
      recipe.categories.forEach((name, k) => {
        if (!secondLevel.has(name)) fail(`${file}[${i}].categories[${k}]`, `"${name}" is not a second-level category`)
      })
      // Two writers may pick the same dish; the first one stays.
      if (names.has(recipe.name)) {
        warnings.push(`${file}[${i}]: "${recipe.name}" is already seeded, left out`)
        // Leaves only this entry's callback; the rest of the file is still read.
        return
      }
      names.add(recipe.name)
      recipes.push(recipe)
    })
  }
  return { seed: { categories, recipes }, files, warnings }
}
