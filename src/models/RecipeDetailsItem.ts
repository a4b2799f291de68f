/*
 * Adds ingredient, step and tip lists to the recipe fields, which helpers from RecipeItem decode
 * and encode. Each list item is converted by its own class, and tips share StepItem with the
 * steps. A missing list becomes empty, but one item that is not an object fails the whole decode.
 */
import { describe, readList, type JsonObject } from './Json'
import { MaterialItem } from './MaterialItem'
import { collectCountText, smallImageUrl } from './RecipeDisplay'
import { decodeRecipeFields, encodeRecipeFields, NOT_COLLECTED, type RecipeFields } from './RecipeItem'
import { StepItem } from './StepItem'

export interface RecipeDetailsFields extends RecipeFields {
  materialList: readonly MaterialItem[]
  stepList: readonly StepItem[]
  tipsList: readonly StepItem[]
}

/** A recipe with its ingredients, steps and tips. */
export class RecipeDetailsItem implements RecipeDetailsFields {
  readonly id: number
  readonly uuid: number
  readonly imageUrl: string
  readonly collectNum: number
  readonly title: string
  readonly description: string
  readonly isCollect: number
  readonly materialList: readonly MaterialItem[]
  readonly stepList: readonly StepItem[]
  readonly tipsList: readonly StepItem[]

  constructor(fields: Partial<RecipeDetailsFields> = {}) {
    this.id = fields.id ?? 0
    this.uuid = fields.uuid ?? 0
    this.imageUrl = fields.imageUrl ?? ''
    this.collectNum = fields.collectNum ?? 0
    this.title = fields.title ?? ''
    this.description = fields.description ?? ''
    this.isCollect = fields.isCollect ?? NOT_COLLECTED
    this.materialList = fields.materialList ?? []
    this.stepList = fields.stepList ?? []
    this.tipsList = fields.tipsList ?? []
  }

  static fromJson(json: JsonObject): RecipeDetailsItem {
    return new RecipeDetailsItem({
      ...decodeRecipeFields(json),
      materialList: readList(json, 'get_material', MaterialItem.fromJson),
      stepList: readList(json, 'get_step', StepItem.fromJson),
      tipsList: readList(json, 'get_tips', StepItem.fromJson),
    })
  }

  /**
   * Writes the list keys that fromJson reads, so both must change together.
   */
  toJson(): JsonObject {
    return {
      ...encodeRecipeFields(this),
      get_material: this.materialList.map((m) => m.toJson()),
      get_step: this.stepList.map((s) => s.toJson()),
      get_tips: this.tipsList.map((t) => t.toJson()),
    }
  }

  /**
   * Swaps "!m720" for "!m480"; an address without that suffix comes back unchanged.
   */
  getSmallImage(): string {
    return smallImageUrl(this.imageUrl, '!m480')
  }

  /**
   * For example, 9999 stays "9999", while 12345 rounds to 12 tenths and gives "1.2万".
   */
  collectNumStr(): string {
    return collectCountText(this.collectNum)
  }

  /**
   * Spreading copies the instance fields only; the list items print through their own toString.
   */
  toString(): string {
    return describe('RecipeDetailsItem', { ...this })
  }
}
