/** A JSON value as the server sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

/** Raised when server data does not have the shape a model expects; it fails the call. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DecodeError'
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined
  return value === null ? undefined : value
}

function mismatch(key: string, expected: string, value: JsonValue): DecodeError {
  const kind = Array.isArray(value) ? 'list' : typeof value
  return new DecodeError(`"${key}" should be ${expected}, got ${kind}`)
}

/** An integer (a JSON number without fraction) under `key`; null when missing or null. */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = present(json, key)
  if (value === undefined) return null
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an integer', value)
  return value
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  return readIntOrNull(json, key) ?? fallback
}

export function readStringOrNull(json: JsonObject, key: string): string | null {
  const value = present(json, key)
  if (value === undefined) return null
  if (typeof value !== 'string') throw mismatch(key, 'a text', value)
  return value
}

export function readString(json: JsonObject, key: string, fallback = ''): string {
  return readStringOrNull(json, key) ?? fallback
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = present(json, key)
  if (value === undefined) return fallback
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value)
  return value
}

export function readObjectOrNull<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T | null {
  const value = present(json, key)
  if (value === undefined) return null
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value)
  return decode(value)
}

/** A list of objects under `key`, each decoded in order; null when missing or null. */
export function readListOrNull<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] | null {
  const value = present(json, key)
  if (value === undefined) return null
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value)
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw mismatch(`${key}[${index}]`, 'an object', item)
    return decode(item)
  })
}

export function readList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  return readListOrNull(json, key, decode) ?? []
}

/** The diagnostic text form shared by the models: `Name(field: value, ...)`. */
export function describe(name: string, fields: object): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${textOf(value)}`)
  return `${name}(${parts.join(', ')})`
}

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`
  if (typeof value === 'object') {
    // A JSON map may carry its own "toString" key; only a real method gives the text.
    const own: unknown = (value as { toString?: unknown }).toString
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the object's own method, checked above
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value)
    return JSON.stringify(value)
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects were handled above
  return String(value)
}
