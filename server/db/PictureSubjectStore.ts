/*
 * Reads the names and texts that describe the subject of a picture, and gives null when the id
 * leads to no row. A step's subject contains the whole subject of its dish, so stepOf goes on
 * through recipe and runs three queries where recipe alone runs two.
 */
import type { Database, Statement } from 'better-sqlite3'
import type { CategorySubject, DishSubject, StepSubject } from '../pictures/PictureSubject'

interface DishRow {
  id: number
  name: string
  category: string
  parent: string
}

/** What the picture generator needs to know about a recipe, a step or a category. */
export class PictureSubjectStore {
  private readonly dish: Statement<[number], DishRow>
  private readonly ingredients: Statement<[number], { name: string }>
  private readonly step: Statement<[number], { recipe_id: number; ordernum: number; details: string; step_count: number }>
  private readonly category: Statement<[number], { name: string; parent: string | null }>

  constructor(db: Database) {
    // The parent is a LEFT JOIN because a top category has none; it then comes out as an empty
    // string, whereas categoryOf reports null.
    this.dish = db.prepare(
      `SELECT r.id, r.name, c.name AS category, COALESCE(p.name, '') AS parent
       FROM recipe r JOIN category c ON c.id = r.category_id LEFT JOIN category p ON p.id = c.parent_id
       WHERE r.id = ?`,
    )
    this.ingredients = db.prepare('SELECT name FROM material WHERE recipe_id = ? ORDER BY sort')
    this.step = db.prepare(
      `SELECT s.recipe_id, s.ordernum, s.details, (SELECT COUNT(*) FROM step t WHERE t.recipe_id = s.recipe_id) AS step_count
       FROM step s WHERE s.id = ?`,
    )
    this.category = db.prepare('SELECT c.name, p.name AS parent FROM category c LEFT JOIN category p ON p.id = c.parent_id WHERE c.id = ?')
  }

  /**
   * The ingredients keep their `sort` order, and a recipe without any gets an empty list.
   */
  recipe(id: number): DishSubject | null {
    const row = this.dish.get(id)
    if (row === undefined) return null
    return { name: row.name, category: row.category, parentCategory: row.parent, ingredients: this.ingredients.all(id).map((i) => i.name) }
  }

  stepOf(stepId: number): StepSubject | null {
    const row = this.step.get(stepId)
    const dish = row === undefined ? null : this.recipe(row.recipe_id)
    // Testing `row` again is for the compiler, which cannot tell from a non-null `dish` that the
    // step was found.
    if (row === undefined || dish === null) return null
    return { dish, ordernum: row.ordernum, stepCount: row.step_count, details: row.details }
  }

  categoryOf(id: number): CategorySubject | null {
    const row = this.category.get(id)
    return row === undefined ? null : { name: row.name, parentName: row.parent }
  }
}
