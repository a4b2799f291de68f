import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMON_BODY, startTestApp, type TestApp } from '../testing/testApp'
import { BUILT_APP_URLS, writeBuiltApp } from '../testing/writeBuiltApp'
import type { AnswerForm } from './Envelope'

const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe.each<AnswerForm>(['cipher', 'json'])('compression, answering in %s', (answerForm) => {
  let dir: string
  let t: TestApp

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'panbrio-compress-'))
    writeBuiltApp(dir)
    t = await startTestApp({ answerForm, staticDir: dir })
  })

  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const feed = { method: 'POST' as const, url: '/recipe/getIndexRecipeList', payload: COMMON_BODY }
  const get = (url: string) => ({ method: 'GET' as const, url })
  type Request = typeof feed | ReturnType<typeof get>

  async function fetchWith(request: Request, acceptEncoding: string | null) {
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }
    const answer = await t.app.inject({ ...request, headers })
    return {
      status: answer.statusCode,
      encoding: answer.headers['content-encoding'] ?? null,
      type: answer.headers['content-type'],
      body: answer.rawPayload,
    }
  }

  it.each<[string, Request, string, string]>([
    ['a list answer', feed, 'gzip, deflate, br', 'br'],
    ['a list answer', feed, 'gzip', 'gzip'],
    ...BUILT_APP_URLS.map((url): [string, Request, string, string] => [url, get(url), 'br, gzip', 'br']),
  ])('should send %s compressed for "%s" as %s, the same once decoded', async (_what, request, accepted, encoding) => {
    const plain = await fetchWith(request, null)
    const packed = await fetchWith(request, accepted)
    expect(plain).toMatchObject({ status: 200, encoding: null })
    expect(packed).toMatchObject({ status: 200, encoding, type: plain.type })
    expect(packed.body.length).toBeLessThan(plain.body.length)
    expect(DECODE[encoding]?.(packed.body)).toEqual(plain.body)
  })

  it.each<[string, Request]>([
    ['a picture, a WebP already', get('/images/recipe/1.webp!m320')],
    ['an answer under a kilobyte', { ...feed, url: '/recipe/getFixedSearchList' }],
  ])('should send %s as it is', async (_what, request) => {
    expect(await fetchWith(request, 'br, gzip')).toMatchObject({ status: 200, encoding: null })
  })
})
