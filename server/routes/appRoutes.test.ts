import { mkdtempSync, rmSync } from 'node:fs'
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
    t = await startTestApp({ staticDir: dir })
  })

  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(BUILT_APP_URLS)('should serve %s for as long as its name says', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(url.startsWith('/assets/') ? HASHED_ASSETS_CACHE : UNHASHED_CACHE)
  })
})
