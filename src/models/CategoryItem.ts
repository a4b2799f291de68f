/*
 * Turns nested category JSON into a tree of readonly objects and back. Decoding recurses through
 * the child lists with a depth count and leaves each recipe to RecipeItem. Missing or null keys
 * take defaults, while a value of the wrong type throws DecodeError, so one bad node fails the
 * whole tree.
 */
import { DecodeError, describe, readBool, readInt, readList, readString, type JsonObject } from './Json'
import { smallImageUrl } from './RecipeDisplay'
import { RecipeItem } from './RecipeItem'

/** Far deeper than the two levels the server keeps; a runaway answer fails before the stack does. */
const MAX_DEPTH = 32

export interface CategoryFields {
  categoryId: number
  parentCategoryId: number
  title: string
  imageUrl: string
  childCategoryList: readonly CategoryItem[]
  recipeList: readonly RecipeItem[]
  isFromHome: boolean
}

/** A category or a ranking, with its sub-categories and recipes. */
export class CategoryItem implements CategoryFields {
  readonly categoryId: number
  readonly parentCategoryId: number
  readonly title: string
  readonly imageUrl: string
  readonly childCategoryList: readonly CategoryItem[]
  readonly recipeList: readonly RecipeItem[]
  /** Its recipes are fetched by keyword (the title) rather than by category id. */
  readonly isFromHome: boolean

  /**
   * Only null and undefined take the default, so an explicit 0, '' or false is kept. Lists are
   * stored as passed, not copied.
   */
  constructor(fields: Partial<CategoryFields> = {}) {
    this.categoryId = fields.categoryId ?? 0
    this.parentCategoryId = fields.parentCategoryId ?? 0
    this.title = fields.title ?? ''
    this.imageUrl = fields.imageUrl ?? ''
    this.childCategoryList = fields.childCategoryList ?? []
    this.recipeList = fields.recipeList ?? []
    this.isFromHome = fields.isFromHome ?? false
  }

  static fromJson(json: JsonObject): CategoryItem {
    return CategoryItem.decode(json, 1)
  }

  private static decode(json: JsonObject, depth: number): CategoryItem {
    // The root counts as level 1, so 32 levels decode and a node on the 33rd throws before its
    // fields are read.
    if (depth > MAX_DEPTH) throw new DecodeError(`"get_child_category" is nested deeper than ${MAX_DEPTH} levels`)
    return new CategoryItem({
      categoryId: readInt(json, 'id', 0),
      parentCategoryId: readInt(json, 'parent_id', 0),
      title: readString(json, 'name'),
      imageUrl: readString(json, 'images'),
      childCategoryList: readList(json, 'get_child_category', (child) => CategoryItem.decode(child, depth + 1)),
      recipeList: readList(json, 'get_recipe', RecipeItem.fromJson),
      isFromHome: readBool(json, 'isFromHome'),
    })
  }

  /**
   * Uses the same keys as fromJson, so the result can be decoded again; children encode themselves
   * recursively.
   */
  toJson(): JsonObject {
    return {
      id: this.categoryId,
      parent_id: this.parentCategoryId,
      name: this.title,
      images: this.imageUrl,
      get_child_category: this.childCategoryList.map((c) => c.toJson()),
      get_recipe: this.recipeList.map((r) => r.toJson()),
      isFromHome: this.isFromHome,
    }
  }

  getSmallImage(): string {
    return smallImageUrl(this.imageUrl, '!m320')
  }

  toString(): string {
    // Each child's own toString is used for the list, so the text covers the whole subtree.
    return describe('CategoryItem', { ...this })
  }
}
