/*
 * Moves a recipe between the server's JSON keys and the property names used in the code, holding
 * it as a read-only value. Two free functions do the mapping on a plain field record, and the
 * class delegates to them. Their key lists must mirror each other, or a decoded recipe no longer
 * encodes back to the same JSON.
 */
import { describe, readInt, readString, type JsonObject } from './Json'
import { collectCountText, smallImageUrl } from './RecipeDisplay'

export interface RecipeFields {
  id: number
  uuid: number
  imageUrl: string
  collectNum: number
  title: string
  description: string
  /**
   * Both COLLECTED (1) and NOT_COLLECTED (2) are truthy, so compare with the constants rather than
   * testing the number.
   */
  isCollect: number
}

export const NOT_COLLECTED = 2
export const COLLECTED = 1

export function decodeRecipeFields(json: JsonObject): RecipeFields {
  return {
    id: readInt(json, 'id', 0),
    uuid: readInt(json, 'uuid', 0),
    imageUrl: readString(json, 'images'),
    collectNum: readInt(json, 'collect_count', 0),
    title: readString(json, 'name'),
    description: readString(json, 'description'),
    isCollect: readInt(json, 'is_collect', NOT_COLLECTED),
  }
}

export function encodeRecipeFields(item: RecipeFields): JsonObject {
  return {
    id: item.id,
    uuid: item.uuid,
    images: item.imageUrl,
    collect_count: item.collectNum,
    name: item.title,
    description: item.description,
    is_collect: item.isCollect,
  }
}

/** A recipe as the lists show it. */
export class RecipeItem implements RecipeFields {
  readonly id: number
  readonly uuid: number
  readonly imageUrl: string
  readonly collectNum: number
  readonly title: string
  readonly description: string
  readonly isCollect: number

  /**
   * `??` replaces only null and undefined, so an explicit 0 or empty text is kept.
   */
  constructor(fields: Partial<RecipeFields> = {}) {
    this.id = fields.id ?? 0
    this.uuid = fields.uuid ?? 0
    this.imageUrl = fields.imageUrl ?? ''
    this.collectNum = fields.collectNum ?? 0
    this.title = fields.title ?? ''
    this.description = fields.description ?? ''
    this.isCollect = fields.isCollect ?? NOT_COLLECTED
  }

  static fromJson(json: JsonObject): RecipeItem {
    return new RecipeItem(decodeRecipeFields(json))
  }

  toJson(): JsonObject {
    return encodeRecipeFields(this)
  }

  getSmallImage(): string {
    return smallImageUrl(this.imageUrl, '!m320')
  }

  collectNumStr(): string {
    return collectCountText(this.collectNum)
  }

  toString(): string {
    // The spread follows field order, so reordering the fields changes the printed text.
    return describe('RecipeItem', { ...this })
  }
}
