/*
 * Converts an entry and its optional recipe from JSON and back under the same keys. A missing or
 * null recipe is held as null and written as null, so callers must check recipeItem before use. A
 * missing is_collect reads as NOT_COLLECTED, but a value of the wrong type throws DecodeError.
 */
import { describe, readInt, readObjectOrNull, type JsonObject } from './Json'
import { NOT_COLLECTED, RecipeItem } from './RecipeItem'

/** A favourite or a browsing-history entry. */
export class CollectAndRecordItem {
  constructor(
    readonly id = 0,
    readonly recipeId = 0,
    readonly customerId = 0,
    readonly isCollect = NOT_COLLECTED,
    readonly recipeItem: RecipeItem | null = null,
  ) {}

  static fromJson(json: JsonObject): CollectAndRecordItem {
    return new CollectAndRecordItem(
      readInt(json, 'id', 0),
      readInt(json, 'recipe_id', 0),
      readInt(json, 'customer_id', 0),
      readInt(json, 'is_collect', NOT_COLLECTED),
      readObjectOrNull(json, 'get_recipe', RecipeItem.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recipe_id: this.recipeId,
      customer_id: this.customerId,
      is_collect: this.isCollect,
      get_recipe: this.recipeItem?.toJson() ?? null,
    }
  }

  toString(): string {
    return describe('CollectAndRecordItem', { ...this })
  }
}
