/*
 * Serves a small built app from a temporary directory and checks compression, content types,
 * refused paths and cache headers through injected requests. The directory must be filled before
 * the app starts, because the routes decide at registration whether a build exists. The tests only
 * read, so they share one app and one directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../testing/testApp'
import { BUILT_APP_URLS, writeBuiltApp } from '../testing/writeBuiltApp'
import { HASHED_ASSETS_CACHE, UNHASHED_CACHE } from './appRoutes'

describe('the built app', () => {
  let dir: string
  let t: TestApp

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'panbrio-app-'))
    writeBuiltApp(dir)
    // Repeated bytes compress well, so a missing content-encoding cannot be put down to the
    // content.
    writeFileSync(join(dir, 'assets', 'icon-Dk3mQ9.png'), Buffer.alloc(2048, 7))
    t = await startTestApp({ staticDir: dir })
  })

  afterAll(async () => {
    // The app closes first, so that it is not still serving from the directory being deleted.
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // A weight of q=0 forbids a coding, so the first case must fall back to gzip although br is
  // named first; null stands for no content-encoding header.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
  ])('should send a hashed script for "%s" as %s', async (accepted, coding) => {
    const answer = await t.app.inject({ method: 'GET', url: BUILT_APP_URLS[2] ?? '', headers: { 'accept-encoding': accepted } })
    expect([answer.statusCode, answer.headers['content-encoding'] ?? null]).toEqual([200, coding])
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8')
  })

  it('should send a picture under /assets/ as it is', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/assets/icon-Dk3mQ9.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect([answer.statusCode, answer.headers['content-encoding'], answer.headers['content-type']]).toEqual([200, undefined, 'image/png'])
    expect(answer.rawPayload).toEqual(readFileSync(join(dir, 'assets', 'icon-Dk3mQ9.png')))
  })

  // Besides a missing name, these try an encoded slash, encoded dots and an encoded NUL byte.
  it.each(['/assets/missing-A1b2C3.js', '/assets/..%2Findex.html', '/assets/%2E%2E/%2E%2E/package.json', '/assets/a%00.js'])(
    'should answer %s with not found',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  it.each(BUILT_APP_URLS)('should serve %s for as long as its name says', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(url.startsWith('/assets/') ? HASHED_ASSETS_CACHE : UNHASHED_CACHE)
  })
})
