/*
 * Checks the models' decoders and encoders with generated JSON against hand-written tables of keys
 * and types. From such a table, `conforms` decides whether an object is acceptable, `loose` builds
 * objects mixing right and wrong values, and `sample` builds well-typed ones paired with the
 * encoding expected back. The first block runs its properties for each shape, and the second
 * covers extreme nesting. A model that gains or renames a key needs its table changed too.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { CategoryItem } from './CategoryItem'
import { CollectAndRecordItem } from './CollectAndRecordItem'
import { DecodeError, isJsonObject, type JsonObject, type JsonValue } from './Json'
import { LoginResult } from './LoginResult'
import { MaterialItem } from './MaterialItem'
import { RecipeDetailsItem } from './RecipeDetailsItem'
import { RecipeItem } from './RecipeItem'
import { StepItem } from './StepItem'

// Each model's wire shape, written out independently of the decoders, is the oracle.
type Field =
  | { key: string; kind: 'int'; fallback: number }
  | { key: string; kind: 'text' | 'bool' }
  | { key: string; kind: 'list' | 'object'; of: () => Shape }

interface Shape {
  name: string
  fields: readonly Field[]
  decode: (json: JsonObject) => { toJson(): JsonObject }
}

const int = (key: string, fallback = 0): Field => ({ key, kind: 'int', fallback })
const text = (key: string): Field => ({ key, kind: 'text' })
const bool = (key: string): Field => ({ key, kind: 'bool' })
/**
 * `of` is a function because a shape may refer to itself: `category` lists `category` as its
 * child, and reading that constant directly inside its own initializer would throw.
 */
const list = (key: string, of: () => Shape): Field => ({ key, kind: 'list', of })
const object = (key: string, of: () => Shape): Field => ({ key, kind: 'object', of })

/**
 * The 2 is a literal instead of NOT_COLLECTED, so changing that constant makes these tests fail.
 */
const recipeFields = [int('id'), int('uuid'), text('images'), int('collect_count'), text('name'), text('description'), int('is_collect', 2)]
/**
 * The static method is stored detached from its class, so a decoder must name its class explicitly
 * and not rely on `this`.
 */
const material: Shape = { name: 'MaterialItem', fields: [text('name'), text('dosage')], decode: MaterialItem.fromJson }
const step: Shape = { name: 'StepItem', fields: [text('details'), int('ordernum'), text('images')], decode: StepItem.fromJson }
const recipe: Shape = { name: 'RecipeItem', fields: recipeFields, decode: RecipeItem.fromJson }
const details: Shape = {
  name: 'RecipeDetailsItem',
  fields: [...recipeFields, list('get_material', () => material), list('get_step', () => step), list('get_tips', () => step)],
  decode: RecipeDetailsItem.fromJson,
}
const category: Shape = {
  name: 'CategoryItem',
  fields: [
    int('id'),
    int('parent_id'),
    text('name'),
    text('images'),
    list('get_child_category', () => category),
    list('get_recipe', () => recipe),
    bool('isFromHome'),
  ],
  decode: CategoryItem.fromJson,
}
const collect: Shape = {
  name: 'CollectAndRecordItem',
  fields: [int('id'), int('recipe_id'), int('customer_id'), int('is_collect', 2), object('get_recipe', () => recipe)],
  decode: CollectAndRecordItem.fromJson,
}
const login: Shape = {
  name: 'LoginResult',
  fields: [
    int('id'),
    text('head_img_url'),
    text('nickname'),
    text('mobile'),
    bool('is_bind_wechat'),
    int('login_type'),
    text('token'),
    text('expire_time'),
    int('usable_count'),
    int('score_count'),
    bool('is_vip'),
  ],
  decode: LoginResult.fromJson,
}
const shapes = [recipe, details, material, step, category, collect, login]

/** Whether `json` has the shape: every present, non-null value of its field's type, at every depth. */
function conforms(shape: Shape, json: JsonObject): boolean {
  // Only the listed keys are looked at, so an object with extra keys still conforms.
  return shape.fields.every((field) => {
    const value = Object.prototype.hasOwnProperty.call(json, field.key) ? json[field.key] : null
    if (value === null || value === undefined) return true
    switch (field.kind) {
      case 'int':
        // 1e21 and 2 ** 53 count as integers here, although they lie beyond the safe integer
        // range; 1.5 does not.
        return typeof value === 'number' && Number.isInteger(value)
      case 'text':
        return typeof value === 'string'
      case 'bool':
        return typeof value === 'boolean'
      case 'object':
        return isJsonObject(value) && conforms(field.of(), value)
      case 'list':
        // A null element gets no exemption like the one a null field gets above; every element has
        // to pass `isJsonObject`.
        return Array.isArray(value) && value.every((item) => isJsonObject(item) && conforms(field.of(), item))
    }
  })
}

/**
 * The trip through text leaves what a real answer could contain: for example, -0 becomes 0 and
 * undefined properties disappear.
 */
const viaWire = (value: unknown): JsonObject => JSON.parse(JSON.stringify(value)) as JsonObject

const integers = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -0, 1, 2, 2 ** 53, 1e21, Number.MAX_VALUE, -Number.MAX_VALUE),
)
const texts = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('', ' ', 'http://img.test/a.png!m720', 'null', '0', '\uFEFF'),
)
/**
 * These values are wrong for some kinds of field only: '' is a fine text and [] a fine list. The
 * verdict therefore comes from `conforms`, never from the fact that a value was drawn here.
 */
const wrongs = fc.oneof(
  fc.constantFrom<JsonValue>(
    0.5,
    -1.5,
    1e-7,
    '',
    '1',
    '200',
    'NaN',
    'Infinity',
    '-0',
    'true',
    true,
    false,
    [],
    {},
    [1],
    ['x'],
    [[]],
    [null],
    { id: '1' },
  ),
  fc.jsonValue({ maxDepth: 2 }).map((v) => v as JsonValue),
)

/**
 * A symbol cannot collide with a JSON value, so a missing key stays distinct from one sent as
 * null.
 */
const ABSENT = Symbol('absent')
type Sent = JsonValue | typeof ABSENT

/** A well-typed object of `shape`, some keys missing or null, with the encoding its model must give back. */
function sample(shape: Shape, depth: number): fc.Arbitrary<[JsonObject, JsonObject]> {
  // Each field yields a pair: what is sent, and what the model must encode for it.
  const perField = shape.fields.map((field): fc.Arbitrary<[Sent, JsonValue]> => {
    const present = ((): fc.Arbitrary<[JsonValue, JsonValue]> => {
      switch (field.kind) {
        case 'int':
          return integers.map((n) => [n, n])
        case 'text':
          return texts.map((t) => [t, t])
        case 'bool':
          return fc.boolean().map((b) => [b, b])
        case 'object':
          return depth > 0 ? sample(field.of(), depth - 1) : fc.constant([null, null])
        case 'list':
          // At depth 0 the maximum length is 0, so the list is empty and the constant pair is
          // never drawn. Without this limit, building the generator for `category`, which contains
          // itself, would recurse forever.
          return fc
            .array(depth > 0 ? sample(field.of(), depth - 1) : fc.constant<[JsonObject, JsonObject]>([{}, {}]), {
              maxLength: depth > 0 ? 3 : 0,
            })
            .map((pairs): [JsonValue, JsonValue] => [pairs.map((p) => p[0]), pairs.map((p) => p[1])])
      }
    })()
    const fallback: JsonValue = field.kind === 'int' ? field.fallback : { text: '', bool: false, list: [], object: null }[field.kind]
    // With weights 4, 1 and 1, four draws in six use the generated value, one sends null and one
    // omits the key; the last two expect the same fallback.
    return fc.oneof(
      { arbitrary: present, weight: 4 },
      fc.constant<[Sent, JsonValue]>([null, fallback]),
      fc.constant<[Sent, JsonValue]>([ABSENT, fallback]),
    )
  })
  return fc.tuple(...perField).map((values) => {
    const sent: JsonObject = {}
    const encoded: JsonObject = {}
    shape.fields.forEach((field, i) => {
      const [value, expected] = values[i] ?? [ABSENT, null]
      if (value !== ABSENT) sent[field.key] = value
      // Written even when the key was not sent, because the model is expected to encode its
      // default for it.
      encoded[field.key] = expected
    })
    return [sent, encoded]
  })
}

/** An object with the shape's keys whose values are now right, now wrong, at any depth. */
function loose(shape: Shape, depth: number): fc.Arbitrary<JsonObject> {
  const perField = shape.fields.map((field): fc.Arbitrary<JsonValue> => {
    const right = ((): fc.Arbitrary<JsonValue> => {
      switch (field.kind) {
        case 'int':
          return integers
        case 'text':
          return texts
        case 'bool':
          return fc.boolean()
        case 'object':
          return depth > 0 ? loose(field.of(), depth - 1) : fc.constant({})
        case 'list':
          // About one element in six comes from `wrongs`, so a list can fail through a single
          // element.
          return fc.array(fc.oneof({ arbitrary: depth > 0 ? loose(field.of(), depth - 1) : fc.constant({}), weight: 5 }, wrongs), {
            maxLength: 3,
          })
      }
    })()
    // Twelve draws in fourteen are right. For the seven recipe fields, roughly (13/14)^7, or 60%,
    // of the objects hold nothing from `wrongs`, so acceptance and failure both get exercised.
    return fc.oneof({ arbitrary: right, weight: 12 }, wrongs, fc.constant(null))
  })
  return fc.tuple(...perField).map((values) => {
    const json: JsonObject = {}
    shape.fields.forEach((field, i) => {
      const value = values[i]
      // No key is left out here; missing keys come from `anyObject` in the test below.
      if (value !== undefined) json[field.key] = value
    })
    return json
  })
}

describe.each(shapes)('$name decoding', (shape) => {
  it('should decode exactly the well-typed objects and fail every other with DecodeError', () => {
    const anyObject = fc.jsonValue({ maxDepth: 3 }).filter(isJsonObject).map(viaWire)
    fc.assert(
      fc.property(fc.oneof({ arbitrary: loose(shape, 2), weight: 4 }, anyObject), (json) => {
        const wire = viaWire(json)
        let decoded: unknown = null
        let failure: unknown = null
        try {
          decoded = shape.decode(wire)
        } catch (error) {
          failure = error
        }
        // Checked in both directions: a conforming object must not fail, and any other must fail
        // with DecodeError rather than some other error.
        if (conforms(shape, wire)) expect(failure).toBeNull()
        else expect(failure).toBeInstanceOf(DecodeError)
        // Every field is optional, so decoding {} works for each shape and reveals the expected
        // class.
        if (decoded !== null) expect(decoded).toBeInstanceOf(shape.decode({}).constructor)
      }),
      { numRuns: 300 },
    )
  })

  it('should encode back every value it decoded, the defaults in place of missing and null keys', () => {
    fc.assert(
      fc.property(sample(shape, 2), ([sent, encoded]) => {
        const model = shape.decode(sent)
        expect(model.toJson()).toEqual(encoded)
        // Decoding the encoding again must rebuild an equal model, with defaults now sent
        // explicitly.
        expect(shape.decode(model.toJson())).toEqual(model)
      }),
      { numRuns: 300 },
    )
  })

  it('should survive its own JSON text', () => {
    fc.assert(
      fc.property(sample(shape, 2), ([sent]) => {
        const encoded = JSON.stringify(shape.decode(sent).toJson())
        // Comparing texts avoids a false alarm: JSON writes -0 as 0, and `toEqual` tells the two
        // apart.
        expect(JSON.stringify(shape.decode(JSON.parse(encoded) as JsonObject).toJson())).toBe(encoded)
      }),
      { numRuns: 200 },
    )
  })
})

describe('deeply nested answers', () => {
  const nestedCategories = (depth: number): JsonObject => {
    // Built from the innermost category outwards with a loop, so the helper itself cannot exhaust
    // the stack. Depth 3 starts with id 3, then wraps it in id 2 and id 1.
    let json: JsonObject = { id: depth, name: '家常菜' }
    for (let i = depth - 1; i > 0; i--) json = { id: i, get_child_category: [json] }
    return json
  }

  it('should decode a category tree of any realistic depth, and fail a runaway one with DecodeError only', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4000 }), (depth) => {
        let decoded: CategoryItem | null = null
        try {
          decoded = CategoryItem.fromJson(nestedCategories(depth))
        } catch (error) {
          // A stack overflow surfacing as a RangeError would fail here; up to 16 levels no failure
          // is tolerated at all.
          expect(error).toBeInstanceOf(DecodeError)
          expect(depth).toBeGreaterThan(16)
        }
        if (decoded) {
          let level = 1
          // Follows the first child until a list is empty. A tree of depth 2 takes one step, so
          // `level` ends at 2, which shows that nothing was cut off.
          for (let node = decoded; node.childCategoryList[0]; node = node.childCategoryList[0]) level++
          expect(level).toBe(depth)
        }
      }),
      { numRuns: 60, examples: [[2], [16], [4000]] },
    )
  })

  it('should ignore an unknown key however deep its value is nested', () => {
    let deep: JsonValue = []
    // A decoder that walked unknown values recursively would run out of stack at 100,000 levels.
    for (let i = 0; i < 100_000; i++) deep = [deep]
    for (const shape of shapes) expect(shape.decode({ extra: deep, id: 1 })).toBeInstanceOf(shape.decode({}).constructor)
  })
})
