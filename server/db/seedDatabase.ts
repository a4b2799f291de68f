import type { Database } from 'better-sqlite3'
import { hashText } from '../hashText'
import { CREATE_TABLES, optimizeSearchIndexes, SCHEMA_VERSION, TABLES } from './schema'
import type { SeedData } from './SeedData'

/** The newest seeded recipe's time; the others follow at staggered intervals before it. */
const NEWEST_RECIPE_AT = Date.UTC(2025, 5, 1, 10, 0, 0)
const RECIPE_INTERVAL_MS = 97 * 60 * 1000
const SEARCH_WORD_COUNT = 10

export interface SeedSummary {
  categories: number
  recipes: number
}

/**
 * Drops every table and fills the database from `seed` in one transaction, so a failed seed
 * leaves the previous data in place.
 */
export function seedDatabase(db: Database, seed: SeedData): SeedSummary {
  const run = db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`)
    db.exec(CREATE_TABLES)

    const insertCategory = db.prepare('INSERT INTO category (parent_id, name, sort, by_keyword) VALUES (?, ?, ?, ?)')
    const secondLevelIds = new Map<string, number>()
    const firstLevelIds = seed.categories.map((category, sort) => Number(insertCategory.run(0, category.name, sort, 0).lastInsertRowid))
    seed.categories.forEach((category, index) => {
      const parentId = firstLevelIds[index] ?? 0
      category.children.forEach((child, sort) => {
        secondLevelIds.set(child, Number(insertCategory.run(parentId, child, sort, category.byKeyword ? 1 : 0).lastInsertRowid))
      })
    })

    // Creation times follow a hash of the name, so the newest-first feed mixes the categories
    // instead of replaying the seed files in order, and stays the same on every re-seed.
    const byAge = seed.recipes
      .map((recipe, index) => ({ index, key: hashText(recipe.name) }))
      .sort((a, b) => a.key - b.key || a.index - b.index)
    const createdAt = new Map<number, number>()
    byAge.forEach((entry, rank) => createdAt.set(entry.index, NEWEST_RECIPE_AT - rank * RECIPE_INTERVAL_MS))

    const insertRecipe = db.prepare(
      'INSERT INTO recipe (uuid, category_id, name, description, collect_count, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const insertMaterial = db.prepare('INSERT INTO material (recipe_id, sort, name, dosage) VALUES (?, ?, ?, ?)')
    const insertStep = db.prepare('INSERT INTO step (recipe_id, ordernum, details) VALUES (?, ?, ?)')
    const insertTip = db.prepare('INSERT INTO tip (recipe_id, ordernum, details) VALUES (?, ?, ?)')
    // The recipe's own category comes with it (a trigger); these are the further ones.
    const insertMembership = db.prepare('INSERT OR IGNORE INTO membership (recipe_id, category_id) VALUES (?, ?)')
    seed.recipes.forEach((recipe, index) => {
      const categoryId = secondLevelIds.get(recipe.category)
      if (categoryId === undefined) throw new Error(`Recipe "${recipe.name}" names the unknown category "${recipe.category}"`)
      const uuid = 10_000_000 + (hashText(`uuid:${recipe.name}`) % 90_000_000)
      const recipeId = Number(
        insertRecipe.run(uuid, categoryId, recipe.name, recipe.description, recipe.collectCount, createdAt.get(index) ?? NEWEST_RECIPE_AT)
          .lastInsertRowid,
      )
      for (const name of recipe.categories) {
        const memberOf = secondLevelIds.get(name)
        if (memberOf === undefined) throw new Error(`Recipe "${recipe.name}" names the unknown category "${name}"`)
        insertMembership.run(recipeId, memberOf)
      }
      recipe.ingredients.forEach((item, sort) => insertMaterial.run(recipeId, sort, item.name, item.dosage))
      // Steps count from 0: the app labels step n as "步骤" + (n + 1).
      recipe.steps.forEach((details, i) => insertStep.run(recipeId, i, details))
      recipe.tips.forEach((details, i) => insertTip.run(recipeId, i + 1, details))
    })

    const popular = [...seed.recipes].sort((a, b) => b.collectCount - a.collectCount).slice(0, SEARCH_WORD_COUNT)
    const insertWord = db.prepare('INSERT INTO search_word (sort, word) VALUES (?, ?)')
    popular.forEach((recipe, sort) => insertWord.run(sort, recipe.name))

    optimizeSearchIndexes(db)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', SCHEMA_VERSION)
  })
  run()
  return { categories: seed.categories.reduce((sum, c) => sum + 1 + c.children.length, 0), recipes: seed.recipes.length }
}
