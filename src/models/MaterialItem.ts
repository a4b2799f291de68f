/*
 * Converts an ingredient from JSON and back. Both fields are texts, empty when missing or null; a
 * dosage sent as a number throws DecodeError.
 */
import { describe, readString, type JsonObject } from './Json'

/** One ingredient line of a recipe. */
export class MaterialItem {
  constructor(
    readonly name = '',
    readonly dosage = '',
  ) {}

  static fromJson(json: JsonObject): MaterialItem {
    return new MaterialItem(readString(json, 'name'), readString(json, 'dosage'))
  }

  toJson(): JsonObject {
    return { name: this.name, dosage: this.dosage }
  }

  toString(): string {
    return describe('MaterialItem', { name: this.name, dosage: this.dosage })
  }
}
