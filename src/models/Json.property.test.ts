/*
 * Tests the JSON readers with generated objects and keys, then with exact number texts, and
 * finally tests textOf. Every reader runs through one shared property, driven by a table that
 * states which values it accepts and what it gives for an absent key. Generated input passes
 * through JSON text first, so the readers see what a parsed answer would hold.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  DecodeError,
  isJsonObject,
  readBool,
  readInt,
  readIntOrNull,
  readListOrNull,
  readObjectOrNull,
  readString,
  readStringOrNull,
  textOf,
  type JsonObject,
  type JsonValue,
} from './Json'

/** Through JSON text, as the wire delivers it: "__proto__" stays an own key. */
const viaWire = (value: unknown): JsonValue => JSON.parse(JSON.stringify(value)) as JsonValue

/**
 * Names found on ordinary objects, lists or functions: a reader that looked up the prototype chain
 * would find a value where the JSON has none.
 */
const inheritedNames = fc.constantFrom('toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'length')
const keyName = fc.oneof(inheritedNames, fc.string({ maxLength: 6 }))

/**
 * Near misses matter here: '200' and 'true' are texts that must not be converted, and 0.5 is a
 * number but no integer.
 */
const edgeValues = fc.constantFrom<JsonValue>(
  0,
  -0,
  1,
  -1,
  0.5,
  -1.5,
  1e-7,
  2 ** 53,
  -(2 ** 53),
  1e21,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  '',
  '0',
  '200',
  'NaN',
  'Infinity',
  '-0',
  'true',
  'null',
  true,
  false,
  null,
  [],
  {},
  [{}],
  [1],
  [null],
  [[]],
  { id: 1 },
)
const anyValue = fc.oneof(edgeValues, fc.jsonValue({ maxDepth: 3 }).map(viaWire))

const isInteger = (v: JsonValue): boolean => typeof v === 'number' && Number.isInteger(v)
/**
 * An empty list passes, since every holds for no items; [1] and [null] do not.
 */
const isList = (v: JsonValue): boolean => Array.isArray(v) && v.every(isJsonObject)

interface Reader {
  name: string
  read: (json: JsonObject, key: string) => unknown
  /**
   * States the rule apart from the reader, so the test does not take its expectation from the code
   * under test.
   */
  accepts: (value: JsonValue) => boolean
  /** The reading of a missing or null key. */
  absent: unknown
}

/**
 * Returns the item unchanged, so a reading can be compared with the very value sent.
 */
const identity = (item: JsonObject): JsonObject => item
const readers: Reader[] = [
  { name: 'readIntOrNull', read: readIntOrNull, accepts: isInteger, absent: null },
  { name: 'readInt', read: (json, key) => readInt(json, key, 7), accepts: isInteger, absent: 7 },
  { name: 'readStringOrNull', read: readStringOrNull, accepts: (v) => typeof v === 'string', absent: null },
  { name: 'readString', read: (json, key) => readString(json, key, 'fallback'), accepts: (v) => typeof v === 'string', absent: 'fallback' },
  { name: 'readBool', read: (json, key) => readBool(json, key, true), accepts: (v) => typeof v === 'boolean', absent: true },
  { name: 'readObjectOrNull', read: (json, key) => readObjectOrNull(json, key, identity), accepts: isJsonObject, absent: null },
  { name: 'readListOrNull', read: (json, key) => readListOrNull(json, key, identity), accepts: isList, absent: null },
]

describe('the JSON readers', () => {
  it.each(readers)(
    '$name should take a value of its type, default a missing or null one and refuse the rest',
    ({ read, accepts, absent }) => {
      fc.assert(
        fc.property(
          keyName,
          fc.option(anyValue, { nil: undefined }),
          fc.dictionary(keyName, anyValue, { maxKeys: 3 }),
          (key, value, others) => {
            // The computed key makes even "__proto__" an own property, and the value replaces any
            // that others holds under the same key.
            const entries = { ...others, [key]: value }
            if (value === undefined) delete entries[key]
            const json = viaWire(entries) as JsonObject
            // Without the own-key check, json['toString'] would give the inherited function when
            // the key is absent.
            const sent = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null
            if (sent === null || sent === undefined) {
              expect(read(json, key)).toEqual(absent)
            } else if (accepts(sent)) {
              expect(read(json, key)).toEqual(sent)
            } else {
              expect(() => read(json, key)).toThrow(DecodeError)
              // The closing quote is left out because a bad list item is reported with its index,
              // as in "key[0]".
              expect(() => read(json, key)).toThrow(`"${key}`)
            }
          },
        ),
        { numRuns: 300 },
      )
    },
  )

  // These cases start from raw text because JSON.stringify writes -0 as 0. 9007199254740993 has no
  // exact double and parses to 2 ** 53.
  it.each([
    ['{"n":-0}', -0],
    ['{"n":1.0}', 1],
    ['{"n":9007199254740993}', 2 ** 53],
    ['{"n":1e21}', 1e21],
    ['{"n":1.7976931348623157e308}', Number.MAX_VALUE],
  ])('should read the integer of %s exactly as JSON parses it', (text, n) => {
    expect(Object.is(readInt(JSON.parse(text) as JsonObject, 'n', 7), n)).toBe(true)
  })

  // 1e400 parses to Infinity and 5e-324 to a tiny fraction; neither is an integer.
  it.each(['{"n":1e400}', '{"n":-1e400}', '{"n":5e-324}'])('should refuse %s as an integer', (text) => {
    expect(() => readInt(JSON.parse(text) as JsonObject, 'n', 7)).toThrow(DecodeError)
  })
})

describe('textOf', () => {
  it('should give any JSON value a text: a map its JSON text, a list its items in brackets', () => {
    // Maps with keys such as "toString" get their own generator, as a plain String(value) would
    // trip over them.
    const objects = fc.dictionary(keyName, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }).map(viaWire)
    fc.assert(
      fc.property(fc.oneof(anyValue, objects), (value) => {
        const text = textOf(value)
        if (isJsonObject(value)) expect(text).toBe(JSON.stringify(value))
        else if (Array.isArray(value)) expect(text).toBe(`[${value.map(textOf).join(', ')}]`)
        else expect(text).toBe(String(value))
      }),
      { numRuns: 300, examples: [[viaWire({ toString: 1 })], [viaWire({ toString: null, id: 2 })], [viaWire([{ valueOf: {} }])]] },
    )
  })
})
