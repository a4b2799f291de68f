/*
 * Decodes the envelope around each answer and, for list endpoints, the paged list inside it. The
 * caller supplies the decoder for the payload; `ApiResponseListData.decoder` builds one from an
 * item decoder, so the two classes nest. Values of the wrong type raise DecodeError, whereas
 * missing or null ones become null.
 */
import { DecodeError, isJsonObject, readIntOrNull, readStringOrNull, textOf, type JsonObject, type JsonValue } from '@/models/Json'

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]))
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Objects of different classes are unequal even when their fields match.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((k) => deepEqual((a as never)[k], (b as never)[k]))
  }
  return false
}

/** The envelope of every answer; `code` 200 is success. */
export class ApiResponseResult<T> {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
    private readonly typeName = 'dynamic',
  ) {}

  static fromJson<T>(json: JsonObject, decodeData: (value: JsonValue) => T, typeName?: string): ApiResponseResult<T> {
    const data = json.data
    // Arguments are evaluated in order, so a badly typed `code` or `msg` is reported before the
    // payload is decoded.
    return new ApiResponseResult(
      readIntOrNull(json, 'code'),
      readStringOrNull(json, 'msg'),
      data === undefined || data === null ? null : decodeData(data),
      typeName,
    )
  }

  get isSuccess(): boolean {
    return this.code === 200
  }

  equals(other: unknown): boolean {
    // `typeName` is left out of the comparison, as it only labels the text form.
    return other instanceof ApiResponseResult && other.code === this.code && other.msg === this.msg && deepEqual(other.data, this.data)
  }

  toString(): string {
    return `ApiResponseResult<${this.typeName}>(code: ${textOf(this.code)}, msg: ${textOf(this.msg)}, data: ${textOf(this.data)})`
  }
}

/** The paged list payload of the list endpoints. */
export class ApiResponseListData<T> {
  private readonly items: readonly T[] | null

  constructor(
    readonly total: number | null,
    list: readonly T[] | null,
    private readonly typeName = 'dynamic',
  ) {
    // The copy keeps the caller's own array unfrozen and cuts it off from this one. The freeze is
    // shallow: it protects the list, not the items.
    this.items = list ? Object.freeze([...list]) : null
  }

  /** A read-only view of the decoded items; null when the answer had no "list". */
  get list(): readonly T[] | null {
    return this.items
  }

  static decoder<T>(decodeItem: (json: JsonObject) => T, typeName?: string): (value: JsonValue) => ApiResponseListData<T> {
    return (value) => {
      if (!isJsonObject(value)) throw new DecodeError('"data" should be an object')
      const raw = value.list
      let list: T[] | null = null
      if (raw !== undefined && raw !== null) {
        if (!Array.isArray(raw)) throw new DecodeError('"list" should be a list')
        // One bad item fails the whole list; the index in the message counts from 0, as in
        // "list[2]".
        list = raw.map((item, i) => {
          if (!isJsonObject(item)) throw new DecodeError(`"list[${i}]" should be an object`)
          return decodeItem(item)
        })
      }
      return new ApiResponseListData(readIntOrNull(value, 'total'), list, typeName)
    }
  }

  equals(other: unknown): boolean {
    return other instanceof ApiResponseListData && other.total === this.total && deepEqual(other.list, this.list)
  }

  toString(): string {
    return `ApiResponseListData<${this.typeName}>(total: ${textOf(this.total)}, list: ${textOf(this.list)})`
  }
}
