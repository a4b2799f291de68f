import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Writes seed files of `recipeCount` plain recipes into `dir`, for a server given `seedDir: dir`:
 * one category, recipes named "菜谱1", "菜谱2", … whose ids follow the same numbers.
 */
export function writeSeedFiles(dir: string, recipeCount: number): void {
  writeFileSync(join(dir, 'categories.json'), JSON.stringify([{ name: '家常菜', children: ['家常炒菜'] }]))
  const recipes = Array.from({ length: recipeCount }, (_, i) => ({
    name: `菜谱${i + 1}`,
    category: '家常炒菜',
    description: '',
    collectCount: 0,
    ingredients: [{ name: '鸡蛋', dosage: '2个' }],
    steps: ['炒熟'],
    tips: [],
  }))
  writeFileSync(join(dir, 'recipes-test.json'), JSON.stringify(recipes))
}
