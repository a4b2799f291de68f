import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { readPayloadKey, type AppOptions } from '../settings'
import type { JsonValue } from '../wire/JsonValue'
import { PayloadCipher } from '../wire/PayloadCipher'

/** The plain fields the app puts in front of every body. */
export const COMMON_BODY = {
  appClient: '100007',
  channel: '004',
  version: '1.0.0',
  model: 'Pixel 5',
  deviceId: '0b5e4b9e-6f1c-4d3e-9a51-3c2f0d7e8a14',
} as const

export interface Answer {
  status: number
  /** How the envelope travelled. */
  form: 'cipher' | 'json'
  code: JsonValue
  msg: JsonValue
  data: JsonValue
}

export interface TestApp {
  readonly app: FastifyInstance
  readonly cipher: PayloadCipher
  /** Posts the way the app does: common fields in plain, `fields` enciphered, the token as a header. */
  post(path: string, fields?: Record<string, string | number>, token?: string | null): Promise<Answer>
  /** Posts a body exactly as given. */
  postRaw(path: string, body: string, headers?: Record<string, string>): Promise<Answer>
  /** A GET answered with an envelope (a refusal). */
  get(url: string): Promise<Answer>
  /** The token of a new tourist. */
  tourist(): Promise<string>
}

/** The value at `path` inside `value`; throws when the path does not exist. */
export function at(value: JsonValue, ...path: (string | number)[]): JsonValue {
  let current: JsonValue = value
  for (const step of path) {
    const next: JsonValue | undefined =
      typeof step === 'number'
        ? Array.isArray(current) ? current[step] : undefined
        : current !== null && typeof current === 'object' && !Array.isArray(current) ? current[step] : undefined
    if (next === undefined) throw new Error(`No ${String(step)} in ${JSON.stringify(current)}`)
    current = next
  }
  return current
}

export function textAt(value: JsonValue, ...path: (string | number)[]): string {
  const found = at(value, ...path)
  if (typeof found !== 'string') throw new Error(`Expected a text at ${path.join('.')}, got ${JSON.stringify(found)}`)
  return found
}

export function listAt(value: JsonValue, ...path: (string | number)[]): JsonValue[] {
  const found = at(value, ...path)
  if (!Array.isArray(found)) throw new Error(`Expected a list at ${path.join('.')}, got ${JSON.stringify(found)}`)
  return found
}

function readAnswer(status: number, contentType: string, body: string, cipher: PayloadCipher): Answer {
  const json = contentType.includes('application/json')
  const text = json ? body : cipher.decrypt(body)
  if (text === null) throw new Error(`Answer is neither JSON nor cipher text: ${body.slice(0, 80)}`)
  const parsed: unknown = JSON.parse(text)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`Answer is not an envelope: ${text}`)
  const envelope = parsed as { [key: string]: JsonValue }
  return { status, form: json ? 'json' : 'cipher', code: envelope.code ?? null, msg: envelope.msg ?? null, data: envelope.data ?? null }
}

/** The server in memory, answered through inject (no port); close `app` when done. */
export async function startTestApp(options: AppOptions = {}): Promise<TestApp> {
  const app = await buildApp({ dataDir: ':memory:', staticDir: '/nonexistent', ...options })
  const cipher = new PayloadCipher(options.payloadKey ?? readPayloadKey())

  const postRaw = async (path: string, body: string, headers: Record<string, string> = {}): Promise<Answer> => {
    const response = await app.inject({ method: 'POST', url: path, payload: body, headers: { 'content-type': 'application/json', ...headers } })
    return readAnswer(response.statusCode, String(response.headers['content-type'] ?? ''), response.body, cipher)
  }

  const post = (path: string, fields: Record<string, string | number> = {}, token: string | null = null): Promise<Answer> => {
    const body: Record<string, string> = { ...COMMON_BODY }
    for (const [key, value] of Object.entries(fields)) body[key] = cipher.encrypt(String(value))
    return postRaw(path, JSON.stringify(body), token === null ? {} : { token })
  }

  const get = async (url: string): Promise<Answer> => {
    const response = await app.inject({ method: 'GET', url })
    return readAnswer(response.statusCode, String(response.headers['content-type'] ?? ''), response.body, cipher)
  }

  const tourist = async (): Promise<string> => textAt((await post('/login/doRegisterTourist')).data, 'token')

  return { app, cipher, post, postRaw, get, tourist }
}
