import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest } from './ApiError'
import { BodyFields } from './BodyFields'
import { failure, sendEnvelope, sendPlainEnvelope, success, type AnswerForm, type Envelope } from './Envelope'
import type { JsonValue } from './JsonValue'
import type { PayloadCipher } from './PayloadCipher'
import type { OriginPolicy } from './requestOrigin'
import { COMMON_FIELDS, wireSchema, type CommonFieldName, type CommonFields } from './wireSchema'

/** What the recipe endpoints share: the cipher, the answer form and the paths they occupy. */
export interface Wire {
  readonly cipher: PayloadCipher
  readonly answerForm: AnswerForm
  /** Where the origin of the links in the answers comes from. */
  readonly origins: OriginPolicy
  /** Every POST path of the API; fault injection and the 405 answer look here. */
  readonly apiPaths: Set<string>
}

export interface ApiRequest {
  readonly fields: BodyFields
  readonly common: CommonFields
  /** The "token" header when it has the shape of one of our tokens, else null. */
  readonly token: string | null
  /** Origin for the absolute picture addresses in the answer. */
  readonly origin: string
}

export interface ApiEndpoint {
  readonly path: string
  /** The enciphered body keys this endpoint takes; any other key is refused. */
  readonly fields: readonly string[]
  /** The answer's data; throws ApiError to refuse. */
  handle(request: ApiRequest): JsonValue
}

const TOKEN = /^[A-Za-z0-9_-]{16,128}$/
const COMMON = new Set<string>(COMMON_FIELDS)

function isCommonField(key: string): key is CommonFieldName {
  return COMMON.has(key)
}

function readToken(header: string | string[] | undefined): string | null {
  return typeof header === 'string' && TOKEN.test(header) ? header : null
}

/** Splits the body into the plain common fields and the deciphered caller fields. */
function openBody(body: unknown, cipher: PayloadCipher): { common: CommonFields; fields: BodyFields } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求参数必须是JSON对象')
  const common: CommonFields = {}
  const values = new Map<string, string>()
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw badRequest(`参数${key}类型错误`)
    if (isCommonField(key)) {
      common[key] = value
      continue
    }
    const plain = cipher.decrypt(value)
    if (plain === null) throw badRequest(`参数${key}无法解密`)
    values.set(key, plain)
  }
  return { common, fields: new BodyFields(values) }
}

/** Registers one POST endpoint of the recipe API with its wire schema and envelope handling. */
export function registerApi(app: FastifyInstance, wire: Wire, endpoint: ApiEndpoint): void {
  wire.apiPaths.add(endpoint.path)
  app.post(endpoint.path, { schema: { body: wireSchema(endpoint.fields) } }, (request, reply) => {
    let opened: ReturnType<typeof openBody>
    try {
      opened = openBody(request.body, wire.cipher)
    } catch (error) {
      // A client that cannot encipher its values would not decipher the refusal either.
      if (error instanceof ApiError) return sendPlainEnvelope(reply, failure(error.code, error.message))
      throw error
    }
    let envelope: Envelope
    try {
      const origin = wire.origins.originOf(request)
      envelope = success(endpoint.handle({ ...opened, token: readToken(request.headers.token), origin }))
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      envelope = failure(error.code, error.message)
    }
    return sendEnvelope(reply, wire.answerForm, wire.cipher, envelope)
  })
}
