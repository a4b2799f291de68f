import { afterEach, describe, expect, it } from 'vitest'
import { RequestFlags } from '@/network/Api'
import { optionsFromEnv, resolveOptions } from '../settings'
import { startTestApp, type TestApp } from '../testing/testApp'

const SHELL = 'https://localhost'

let opened: TestApp[] = []

afterEach(async () => {
  await Promise.all(opened.map((t) => t.app.close()))
  opened = []
})

async function serve(corsOrigins?: string[]): Promise<TestApp> {
  const t = await startTestApp(corsOrigins === undefined ? {} : { corsOrigins })
  opened.push(t)
  return t
}

/** The preflight a web view sends before the app's POST with its JSON body and token header. */
const preflight = (t: TestApp, origin: string, extra: Record<string, string> = {}) =>
  t.app.inject({
    method: 'OPTIONS',
    url: '/recipe/getIndexRecipeList',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token', ...extra },
  })

describe('cross-origin access', () => {
  it("should answer the shell's preflight with what the app sends", async () => {
    const t = await serve([SHELL, 'capacitor://localhost'])
    const answer = await preflight(t, SHELL, { 'access-control-request-private-network': 'true' })
    expect(answer.statusCode).toBe(204)
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': SHELL,
      'access-control-allow-methods': expect.stringContaining('POST') as unknown,
      'access-control-allow-headers': expect.stringContaining('token') as unknown,
      'access-control-allow-private-network': 'true',
      vary: 'Origin',
    })
  })

  it('should allow every header the app sends: the JSON body, the token and each request flag', async () => {
    const t = await serve([SHELL])
    const sent = ['content-type', 'token', ...Object.values(RequestFlags)]
    const answer = await preflight(t, SHELL, { 'access-control-request-headers': sent.map((h) => h.toLowerCase()).join(',') })
    const allowed = String(answer.headers['access-control-allow-headers'])
      .split(',')
      .map((h) => h.trim().toLowerCase())
    expect(allowed).toEqual(expect.arrayContaining(sent.map((h) => h.toLowerCase())))
  })

  it.each([
    ['an origin not listed', [SHELL], 'https://evil.example'],
    ['no setting', undefined, SHELL],
  ])('should give %s no CORS headers', async (_case, origins, origin) => {
    const t = await serve(origins)
    const answer = await preflight(t, origin)
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    const posted = await t.app.inject({
      method: 'POST',
      url: '/recipe/getIndexRecipeList',
      payload: '{}',
      headers: { origin, 'content-type': 'application/json' },
    })
    expect(posted.statusCode).toBe(200)
    expect(posted.headers['access-control-allow-origin']).toBeUndefined()
  })

  it.each([
    ['an API answer', { method: 'POST' as const, url: '/recipe/getIndexRecipeList', payload: '{"page":"1"}' }],
    ['a refused request', { method: 'POST' as const, url: '/recipe/getIndexRecipeList', payload: '{' }],
    ['a picture', { method: 'GET' as const, url: '/images/recipe/1.webp!m320' }],
  ])('should name the listed origin on %s', async (_case, request) => {
    const t = await serve([SHELL])
    const answer = await t.app.inject({ ...request, headers: { origin: SHELL, 'content-type': 'application/json' } })
    expect(answer.headers['access-control-allow-origin']).toBe(SHELL)
  })

  it('should read the origins from PANBRIO_CORS_ORIGINS and refuse what is no origin', () => {
    expect(optionsFromEnv({ PANBRIO_CORS_ORIGINS: ' https://localhost, capacitor://localhost ,' }).corsOrigins).toEqual([
      SHELL,
      'capacitor://localhost',
    ])
    expect(() => resolveOptions({ corsOrigins: ['https://localhost/'] })).toThrow(/CORS origin/)
    expect(() => resolveOptions({ corsOrigins: ['*'] })).toThrow(/CORS origin/)
  })
})
