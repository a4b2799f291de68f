/*
 * Checks the envelope and list decoders with generated JSON whose verdict is known in advance.
 * Generators tag each value as acceptable or not, and composite ones combine the tags of their
 * parts, so the expected outcome follows from how the value was built. Envelopes assembled from
 * such parts are decoded either with the recipe list decoder or with a pass-through one. Further
 * properties cover the contents of decoded lists, equality by value, and the list decoder on its
 * own.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodeError, isJsonObject, type JsonObject, type JsonValue } from '@/models/Json'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from './ApiResponseResult'

const recipes = ApiResponseListData.decoder(RecipeItem.fromJson, 'RecipeItem')
/**
 * Returns the payload untouched, so with this decoder only `code` and `msg` can make an envelope
 * fail.
 */
const raw = (value: JsonValue): JsonValue => value
/**
 * JSON text drops undefined properties and turns -0 into 0, so the expectations are compared with
 * what would really arrive.
 */
const viaWire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** A generated value together with whether the envelope's type check must accept it. */
type Tagged = { value: JsonValue | undefined; ok: boolean }
const good = (arb: fc.Arbitrary<JsonValue | undefined>): fc.Arbitrary<Tagged> => arb.map((value) => ({ value, ok: true }))
const bad = (arb: fc.Arbitrary<JsonValue>): fc.Arbitrary<Tagged> => arb.map((value) => ({ value, ok: false }))
/**
 * undefined stands for a missing key here; the builders below leave such keys out.
 */
const absentOrNull = good(fc.constantFrom(undefined, null))

const anyJson = fc.jsonValue({ maxDepth: 3 }).map((v) => viaWire(v as JsonValue))
const integer = fc.oneof(fc.integer(), fc.constantFrom(200, 0, -0, 2 ** 53, 1e21))
/**
 * null is filtered out because the envelope accepts it; tagging it as bad would give a wrong
 * verdict.
 */
const notInteger = fc.oneof(
  anyJson.filter((v) => !(typeof v === 'number' && Number.isInteger(v)) && v !== null),
  fc.constantFrom<JsonValue>('200', 200.5, 'NaN', true),
)
const notText = anyJson.filter((v) => typeof v !== 'string' && v !== null)

const codeField = fc.oneof(good(integer), absentOrNull, bad(notInteger))
const msgField = fc.oneof(good(fc.string({ unit: 'grapheme', maxLength: 8 })), absentOrNull, bad(notText))

/**
 * With `requiredKeys` empty any key may be missing, down to {}, which is still a good recipe.
 */
const goodRecipe = fc.record({ id: integer, name: fc.string({ maxLength: 6 }), is_collect: fc.constantFrom(1, 2) }, { requiredKeys: [] })
/**
 * null is bad as a list element although it is fine as a field value, so `absentOrNull` must not
 * be used here.
 */
const item = fc.oneof(
  { arbitrary: good(goodRecipe), weight: 6 },
  bad(fc.constantFrom<JsonValue>(1, 'x', null, [], [{}], true)),
  bad(fc.constantFrom<JsonValue>({ id: '1' }, { name: 3 }, { is_collect: 1.5 })),
)
const listField = fc.oneof(
  {
    arbitrary: fc
      .array(item, { maxLength: 4 })
      .map((items): Tagged => ({ value: items.map((i) => i.value ?? null), ok: items.every((i) => i.ok) })),
    weight: 4,
  },
  absentOrNull,
  bad(anyJson.filter((v) => !Array.isArray(v) && v !== null)),
)
/**
 * The payload is acceptable only if both parts are: a good list with a `total` of '200' still has
 * to fail.
 */
const listData = fc.oneof(
  {
    arbitrary: fc.tuple(fc.oneof(good(integer), absentOrNull, bad(notInteger)), listField).map(([total, list]): Tagged => {
      const value: JsonObject = {}
      if (total.value !== undefined) value.total = total.value
      if (list.value !== undefined) value.list = list.value
      return { value, ok: total.ok && list.ok }
    }),
    weight: 6,
  },
  absentOrNull,
  bad(anyJson.filter((v) => !isJsonObject(v) && v !== null)),
)

function envelope(code: Tagged, msg: Tagged, data: Tagged): JsonObject {
  const json: JsonObject = {}
  if (code.value !== undefined) json.code = code.value
  if (msg.value !== undefined) json.msg = msg.value
  if (data.value !== undefined) json.data = data.value
  return viaWire(json)
}

/**
 * A null `failure` means success, which works because decoders throw error objects and never null.
 */
function decodeOrFailure<T>(decode: () => T): { result: T | null; failure: unknown } {
  try {
    return { result: decode(), failure: null }
  } catch (failure) {
    return { result: null, failure }
  }
}

describe('ApiResponseResult.fromJson', () => {
  it('should accept exactly a well-typed envelope and fail any other with DecodeError', () => {
    // Any JSON at all is a valid untyped payload; a list payload has its own type check.
    const payload = fc.oneof(
      listData.map((data) => ({ data, asList: true })),
      good(anyJson).map((data) => ({ data, asList: false })),
    )
    fc.assert(
      fc.property(codeField, msgField, payload, (code, msg, { data, asList }) => {
        // The expectations below read `json`, the envelope after its trip through text, not the
        // generated parts.
        const json = envelope(code, msg, data)
        const { result, failure } = decodeOrFailure(() =>
          asList ? ApiResponseResult.fromJson(json, recipes) : ApiResponseResult.fromJson(json, raw),
        )
        // One bad part is enough to require a failure, whatever the other two hold.
        if (!(code.ok && msg.ok && data.ok)) {
          expect(failure).toBeInstanceOf(DecodeError)
          return
        }
        expect(failure).toBeNull()
        expect(result?.code).toBe(json.code ?? null)
        expect(result?.msg).toBe(json.msg ?? null)
        // Only the number 200 is success; a missing or null code decodes without error but is not.
        expect(result?.isSuccess).toBe(json.code === 200)
        if (!asList) expect(result?.data).toEqual(json.data ?? null)
      }),
      { numRuns: 500 },
    )
  })

  it('should decode a list payload item by item into a read-only list', () => {
    fc.assert(
      fc.property(fc.option(integer), fc.option(fc.array(goodRecipe, { maxLength: 5 })), (total, list) => {
        // `fc.option` yields null at times, and the key is then left out instead of being sent as
        // null.
        const data = viaWire({ ...(total === null ? {} : { total }), ...(list === null ? {} : { list }) })
        const result = ApiResponseResult.fromJson({ code: 200, msg: 'ok', data }, recipes)
        expect(result.data).toBeInstanceOf(ApiResponseListData)
        expect(result.data?.total).toBe(data.total ?? null)
        // A missing list must stay null, while an empty one gives an empty array.
        expect(result.data?.list).toEqual(data.list?.map((r) => RecipeItem.fromJson(r)) ?? null)
        if (result.data?.list) expect(Object.isFrozen(result.data.list)).toBe(true)
      }),
      { numRuns: 300 },
    )
  })

  it('should compare envelopes by their decoded value', () => {
    // { id: 1 } and { id: 1, is_collect: 2 } differ as JSON but decode to equal recipes, since 2
    // is the default. The small value sets make equal pairs come up often.
    const small = fc.record({
      code: fc.constantFrom<JsonValue>(200, 500, null),
      msg: fc.constantFrom<JsonValue>('ok', null),
      data: fc.record({
        total: fc.constantFrom<JsonValue>(1, null),
        list: fc.option(fc.array(fc.constantFrom<JsonValue>({ id: 1 }, { id: 1, is_collect: 2 }, { id: 2 }), { maxLength: 2 })),
      }),
    })
    type Result = ApiResponseResult<ApiResponseListData<RecipeItem>>
    // Serves as an independent notion of equality: two payloads are the same when their totals and
    // re-encoded items give the same text.
    const payload = (r: Result) => JSON.stringify([r.data?.total, r.data?.list?.map((i) => i.toJson())])
    const whole = (r: Result) => JSON.stringify([r.code, r.msg, payload(r)])
    fc.assert(
      fc.property(small, small, (a, b) => {
        const first = ApiResponseResult.fromJson(a, recipes)
        const second = ApiResponseResult.fromJson(b, recipes)
        expect(first.equals(second)).toBe(whole(first) === whole(second))
        expect(first.data?.equals(second.data)).toBe(payload(first) === payload(second))
        // The copy shares no objects with the original, so comparing by identity would fail here.
        expect(first.equals(ApiResponseResult.fromJson(viaWire(a), recipes))).toBe(true)
      }),
      { numRuns: 300 },
    )
  })
})

describe('ApiResponseListData.decoder', () => {
  it('should take any JSON value to a list payload or a DecodeError, nothing else', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          listData.map((t) => t.value ?? null),
        ),
        (value) => {
          // Called directly, the decoder also meets null, which `fromJson` never passes on; null
          // must end in a DecodeError.
          const { result, failure } = decodeOrFailure(() => recipes(value))
          if (failure !== null) expect(failure).toBeInstanceOf(DecodeError)
          else expect(result).toBeInstanceOf(ApiResponseListData)
        },
      ),
      { numRuns: 300 },
    )
  })
})
