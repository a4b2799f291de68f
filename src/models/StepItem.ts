/*
 * Carries a step's text, position and picture between JSON and read-only fields; `fromJson` and
 * `toJson` use the same three keys.
 */
import { describe, readInt, readString, type JsonObject } from './Json'
import { smallImageUrl } from './RecipeDisplay'

/** One cooking step or tip. */
export class StepItem {
  constructor(
    readonly details = '',
    readonly orderNum = 0,
    readonly imageUrl = '',
  ) {}

  static fromJson(json: JsonObject): StepItem {
    return new StepItem(readString(json, 'details'), readInt(json, 'ordernum', 0), readString(json, 'images'))
  }

  toJson(): JsonObject {
    return { details: this.details, ordernum: this.orderNum, images: this.imageUrl }
  }

  getSmallImage(): string {
    return smallImageUrl(this.imageUrl, '!m480')
  }

  toString(): string {
    // The fields are listed by hand, so a new one stays out of the text until added here.
    return describe('StepItem', { details: this.details, orderNum: this.orderNum, imageUrl: this.imageUrl })
  }
}
