import { randomUUID } from 'node:crypto'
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

/** What one posting client sends besides the path and fields. */
export interface PostOptions {
  token?: string | null
  /** The "deviceId" common field; null leaves it out. COMMON_BODY's device unless given. */
  deviceId?: string | null
  headers?: Record<string, string>
}

/** Posts as the app on one device does. */
export interface DeviceClient {
  readonly deviceId: string | null
  post(path: string, fields?: Record<string, string | number>, token?: string | null): Promise<Answer>
  /** The tourist sign-in of this device: the answer's data (a LoginResult) with code 200 checked. */
  signInAsTourist(token?: string | null): Promise<JsonValue>
}

export interface TestApp {
  readonly app: FastifyInstance
  readonly cipher: PayloadCipher
  /** Posts the way the app does: common fields in plain, `fields` enciphered, the token as a header. */
  post(path: string, fields?: Record<string, string | number>, token?: string | null): Promise<Answer>
  /** Like `post`, with the device and headers chosen. */
  postWith(path: string, fields: Record<string, string | number>, options: PostOptions): Promise<Answer>
  /** Posts a body exactly as given. */
  postRaw(path: string, body: string, headers?: Record<string, string>): Promise<Answer>
  /** A GET answered with an envelope (a refusal). */
  get(url: string): Promise<Answer>
  /** A client posting with this device id (null: none). */
  device(deviceId: string | null): DeviceClient
  /** The token of a new tourist, signed in from a device of its own. */
  tourist(): Promise<string>
}

/** The value at `path` inside `value`; throws when the path does not exist. */
export function at(value: JsonValue, ...path: (string | number)[]): JsonValue {
  let current: JsonValue = value
  for (const step of path) {
    const next: JsonValue | undefined =
      typeof step === 'number'
        ? Array.isArray(current)
          ? current[step]
          : undefined
        : current !== null && typeof current === 'object' && !Array.isArray(current)
          ? current[step]
          : undefined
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
    const response = await app.inject({
      method: 'POST',
      url: path,
      payload: body,
      headers: { 'content-type': 'application/json', ...headers },
    })
    return readAnswer(response.statusCode, String(response.headers['content-type'] ?? ''), response.body, cipher)
  }

  const postWith = (path: string, fields: Record<string, string | number>, options: PostOptions): Promise<Answer> => {
    const { deviceId: _device, ...common } = COMMON_BODY
    const body: Record<string, string> = { ...common }
    const deviceId = options.deviceId === undefined ? COMMON_BODY.deviceId : options.deviceId
    if (deviceId !== null) body.deviceId = deviceId
    for (const [key, value] of Object.entries(fields)) body[key] = cipher.encrypt(String(value))
    const token = options.token ?? null
    return postRaw(path, JSON.stringify(body), { ...options.headers, ...(token === null ? {} : { token }) })
  }

  const post = (path: string, fields: Record<string, string | number> = {}, token: string | null = null): Promise<Answer> =>
    postWith(path, fields, { token })

  const device = (deviceId: string | null): DeviceClient => ({
    deviceId,
    post: (path, fields = {}, token = null) => postWith(path, fields, { token, deviceId }),
    async signInAsTourist(token = null) {
      const answer = await postWith('/login/doRegisterTourist', {}, { token, deviceId })
      if (answer.code !== 200) throw new Error(`No tourist for device ${String(deviceId)}: ${JSON.stringify(answer.msg)}`)
      return answer.data
    },
  })

  const get = async (url: string): Promise<Answer> => {
    const response = await app.inject({ method: 'GET', url })
    return readAnswer(response.statusCode, String(response.headers['content-type'] ?? ''), response.body, cipher)
  }

  const tourist = async (): Promise<string> => textAt(await device(randomUUID()).signInAsTourist(), 'token')

  return { app, cipher, post, postWith, postRaw, get, device, tourist }
}
