/*
 * Feeds generated answers and request bodies through the whole client, from `MineApiClient` down
 * to an in-memory fetch, and checks what comes out at the other end. The first group goes from
 * answer text to decoded envelope, the second from caller values to the body that was sent. The
 * server's part of the cipher is played by separate code, so a mistake shared by the app's two
 * cipher directions cannot cancel itself out. Spinner, project settings and log writer are shared
 * state that outlives a single generated run.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { BuildSettings } from '@/config/BuildSettings'
import { GlobalConfig } from '@/config/GlobalConfig'
import { DecodeError, type JsonObject, type JsonValue } from '@/models/Json'
import { LoginResult } from '@/models/LoginResult'
import { RecipeItem } from '@/models/RecipeItem'
import { MineApiClient, type RequestBody } from '@/request/MineApiClient'
import { Loading } from '@/utils/Loading'
import { setLogWriter } from '@/utils/LogUtil'
import { ApiFailure } from './ApiFailure'
import { ApiResponseResult } from './ApiResponseResult'
import { createHttpClient } from './HttpManager'

// The server's side of the cipher, from node:crypto rather than the app's own AES.
const KEY = Buffer.from(BuildSettings.payloadKey, 'utf8')
/**
 * The key bytes double as the IV, so only the base64 text has to travel and the same text gives
 * the same cipher text each time.
 */
const serverEncrypt = (text: string): string => {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}
const serverDecrypt = (text: string): string => {
  const decipher = createDecipheriv('aes-128-cbc', KEY, KEY)
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
}

interface Answer {
  body: string
  contentType: string
}

/**
 * Builds a new client per call, so no run inherits a client from the one before. A caller that
 * wants to see the decoded request bodies passes its own `sent` array.
 */
function clientAnswering(answer: Answer, sent: JsonObject[] = []): MineApiClient {
  const answering: typeof fetch = async (input, init) => {
    // Going through a Request reads the body the same way whatever form the client passed it in.
    sent.push(JSON.parse(await new Request(input, init).text()) as JsonObject)
    return new Response(answer.body, { status: 200, headers: { 'content-type': answer.contentType } })
  }
  return new MineApiClient(createHttpClient('http://api.test/', answering))
}

beforeEach(() => {
  GlobalConfig.initProjectConfig()
  // The writer drops its lines, yet the log step still builds them, so its text conversion meets
  // every generated answer too.
  setLogWriter({ write() {} })
})

/**
 * The label is not used by the test; it tells the calls apart when a failing case is printed.
 */
type Call = [string, (api: MineApiClient) => Promise<ApiResponseResult<unknown>>]
const recipeList: Call = ['a recipe list', (api) => api.getIndexRecipeList({ page: 1 })]
const untyped: Call = ['an untyped answer', (api) => api.addCustomerCollect({ recipe_id: 1, is_collect: 1 })]
const call = fc.constantFrom<Call>(
  recipeList,
  untyped,
  ['a category list', (api) => api.getCategory({ type: '1' })],
  ['recipe details', (api) => api.getRecipeInfo({ recipe_id: 1 })],
  ['a login', (api) => api.doMobileLogin({ mobile: '13800138000', code: '1234' })],
)
/**
 * Only the two labels containing "json" make the client parse the answer itself; the others leave
 * text for the response step to decipher or parse.
 */
const contentType = fc.constantFrom('text/plain', 'application/json', 'application/json; charset=utf-8', 'text/html', '')

/**
 * With no required keys, any part of the envelope may be missing, and present parts may be
 * slightly off, such as a code of '200' or 200.5.
 */
const nearEnvelope = fc.record(
  {
    code: fc.oneof(fc.constantFrom<JsonValue>(200, 500, '200', 200.5, null), fc.integer()),
    msg: fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom<JsonValue>(null, 1)),
    data: fc.oneof(
      fc.jsonValue({ maxDepth: 3 }).map((v) => v as JsonValue),
      fc.record(
        { id: fc.oneof(fc.integer(), fc.constant<JsonValue>('1')), list: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }) },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
)
/**
 * Joined as text because encoding a real list nested this deep could exhaust the stack.
 */
const deepList = `${'['.repeat(12_000)}${']'.repeat(12_000)}`
/**
 * A depth of 3 gives `"data":[[[]]]`; larger ones reach nesting that recursive code may not
 * survive.
 */
const deepAnswer = fc
  .integer({ min: 1, max: 20_000 })
  .map((depth) => `{"code":200,"msg":"ok","data":${'['.repeat(depth)}${']'.repeat(depth)}}`)
const jsonText = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  nearEnvelope.map((v) => JSON.stringify(v)),
)
/**
 * Covers unreadable text, blank answers, JSON in plain and enciphered form, and cut cipher text.
 * Dropping three characters turns the 24 of a one-block text into 21, which decode to fewer than
 * 16 bytes.
 */
const answerText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constantFrom('', '   ', '\n', 'null', '[]', '"text"', '<html></html>', '{"code":200', '\uFEFF{"code":200}'),
  jsonText,
  jsonText.map(serverEncrypt),
  jsonText.map((text) => serverEncrypt(text).slice(0, -3)),
  deepAnswer,
)

describe('decoding an answer through the client', () => {
  it('should give an envelope or fail with ApiFailure or DecodeError, and never leave the spinner up', async () => {
    // The fixed examples run ahead of the generated ones. The last adds a `toString` key that is
    // no function, so a plain `String(value)` on that answer would throw.
    await fc.assert(
      fc.asyncProperty(call, answerText, contentType, async ([, send], body, type) => {
        try {
          expect(await send(clientAnswering({ body, contentType: type }))).toBeInstanceOf(ApiResponseResult)
        } catch (error) {
          // Anything else, such as a stack overflow or an HttpFailure, is rethrown and fails the
          // property.
          if (!(error instanceof ApiFailure) && !(error instanceof DecodeError)) throw error
        }
        // Placed after the try so that it holds for success and failure alike; a spinner left up
        // would also carry over into the next run.
        expect(Loading.isShow).toBe(false)
      }),
      {
        numRuns: 400,
        examples: [
          [recipeList, 'garbage<html>', 'application/json'],
          [untyped, `{"data":${deepList}}`, 'application/json'],
          [untyped, `{"toString":0,"data":${deepList}}`, 'text/plain'],
        ],
      },
    )
  })

  it('should decode a well-formed envelope the same way in every answer form', async () => {
    const recipe = fc.record(
      { id: fc.integer(), name: fc.string({ unit: 'grapheme', maxLength: 8 }), collect_count: fc.nat(), is_collect: fc.constantFrom(1, 2) },
      { requiredKeys: [] },
    )
    const envelope = fc.record({
      code: fc.constantFrom(200, 500),
      msg: fc.string({ unit: 'grapheme', maxLength: 10 }),
      data: fc.option(fc.record({ total: fc.nat(), list: fc.array(recipe, { maxLength: 4 }) }, { requiredKeys: [] })),
    })
    // The first form is parsed by the client, the second by the response step, and the third has
    // to be deciphered before parsing.
    const form = fc.constantFrom<Array<(text: string) => Answer>>(
      (text) => ({ body: text, contentType: 'application/json; charset=utf-8' }),
      (text) => ({ body: text, contentType: 'text/plain' }),
      (text) => ({ body: serverEncrypt(text), contentType: 'text/plain' }),
    )
    await fc.assert(
      fc.asyncProperty(envelope, form, async (json, answerIn) => {
        const result = await clientAnswering(answerIn(JSON.stringify(json))).getIndexRecipeList({ page: 1 })
        expect(result.code).toBe(json.code)
        expect(result.msg).toBe(json.msg)
        expect(result.isSuccess).toBe(json.code === 200)
        // Null data and an absent `total` both become null here, so the two need not be told
        // apart.
        expect(result.data?.total ?? null).toBe(json.data?.total ?? null)
        expect(result.data?.list ?? null).toEqual(json.data?.list?.map((r) => RecipeItem.fromJson(r)) ?? null)
      }),
      { numRuns: 200 },
    )
  })

  // The log step masks `token` entries in a copy; were the answer itself masked, the caller would
  // receive the mask instead.
  it('should hand a login answer over with its token intact', async () => {
    const user = fc.record({
      id: fc.nat(),
      token: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }),
      login_type: fc.constantFrom(0, 1, 2),
      nickname: fc.string({ maxLength: 8 }),
    })
    await fc.assert(
      fc.asyncProperty(user, async (data) => {
        const body = serverEncrypt(JSON.stringify({ code: 200, msg: 'ok', data }))
        const result = await clientAnswering({ body, contentType: 'text/plain' }).doMobileLogin({ mobile: '13800138000', code: '1234' })
        expect(result.data).toEqual(LoginResult.fromJson(data))
      }),
      { numRuns: 100 },
    )
  })
})

describe('sending a body', () => {
  // `channel` and `deviceId` are also common fields, so some bodies make the caller's value
  // compete with the common one.
  const key = fc.oneof(
    fc.constantFrom('page', 'search_keyword', 'mobile', 'intro', 'channel', 'deviceId'),
    fc.stringMatching(/^[a-z][A-Za-z_]{0,8}$/),
  )
  // The ideographic space and the byte order mark are removed by `trim` and so count as blank,
  // whereas '0', 0 and false must be sent.
  const value = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.constantFrom('', '   ', '\u3000', '\t\n', null, '0', '\uFEFF'),
    fc.integer(),
    fc.boolean(),
  )
  const isBlank = (v: string | number | boolean | null): boolean => v === null || (typeof v === 'string' && v.trim() === '')

  it('should send the common fields in plain and each non-blank value enciphered from its text form', async () => {
    const common: JsonObject[] = []
    // An empty caller body leaves just the common fields, which gives the baseline for all runs
    // below.
    await clientAnswering({ body: '{"code":200}', contentType: 'application/json' }, common).feedback({})
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, value, { maxKeys: 6 }), async (body) => {
        const sent: JsonObject[] = []
        const callerBody: RequestBody = { ...body }
        await clientAnswering({ body: '{"code":200}', contentType: 'application/json' }, sent).feedback(callerBody)
        const expected: Record<string, JsonValue> = { ...common[0] }
        // Overwriting a key keeps its position, as in the request step: a caller's `channel` stays
        // second, and the key order can be compared too.
        for (const [k, v] of Object.entries(body)) if (!isBlank(v)) expected[k] = String(v)
        const got = sent[0] ?? {}
        expect(Object.keys(got)).toEqual(Object.keys(expected))
        for (const [k, v] of Object.entries(got)) {
          // A common field stays in plain unless the caller sent a non-blank value for it: `{
          // channel: '' }` leaves the common channel. The own-key test keeps inherited names out.
          const callerSent = Object.prototype.hasOwnProperty.call(body, k) && !isBlank(body[k] ?? null)
          expect(callerSent ? serverDecrypt(v as string) : v).toBe(expected[k])
        }
        // The request step must build a new body and leave the caller's object as it was.
        expect(callerBody).toEqual(body)
      }),
      { numRuns: 200 },
    )
  })
})
