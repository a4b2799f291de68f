import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HISTORY_LIMIT } from '../db/CollectionStore'
import { at, listAt, startTestApp, textAt, type TestApp } from '../testing/testApp'
import { writeSeedFiles } from '../testing/writeSeedFiles'
import type { JsonValue } from '../wire/JsonValue'
import { SMS_SEND_INTERVAL_MS } from './loginRoutes'

const RECIPES = 260
const SMS_CODE = '135790'
const MOBILE = '13912345678'
const clock = { now: Date.UTC(2025, 5, 1) }

let seedDir: string
let t: TestApp

beforeAll(async () => {
  seedDir = mkdtempSync(join(tmpdir(), 'panbrio-history-'))
  writeSeedFiles(seedDir, RECIPES)
  t = await startTestApp({ seedDir, smsCode: SMS_CODE, clock: () => clock.now })
})

afterAll(async () => {
  await t.app.close()
  rmSync(seedDir, { recursive: true, force: true })
})

/** Ids from `from` to `to`, both included, counting down when `to` is smaller. */
function ids(from: number, to: number): number[] {
  const step = to >= from ? 1 : -1
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step)
}

async function readAll(token: string, recipeIds: number[]): Promise<void> {
  for (const id of recipeIds) expect((await t.post('/recipe/getRecipeInfo', { recipe_id: id }, token)).code).toBe(200)
}

/** The whole history, page by page, with its total. */
async function history(token: string): Promise<{ total: JsonValue; ids: JsonValue[] }> {
  const seen: JsonValue[] = []
  let total: JsonValue = null
  for (let page = 1; page <= 6; page++) {
    const answer = await t.post('/recipe/getCustomerRecordList', { pageSize: 50, page }, token)
    total = at(answer.data, 'total')
    seen.push(...listAt(answer.data, 'list').map((entry) => at(entry, 'recipe_id')))
  }
  return { total, ids: seen }
}

describe('the browsing history', () => {
  it('should hold at most 200 recipes', () => {
    expect(HISTORY_LIMIT).toBe(200)
  })

  it('should keep the latest 200 recipes read, dropping the oldest first', async () => {
    const token = await t.tourist()
    await readAll(token, ids(1, 201))
    expect(await history(token)).toEqual({ total: 200, ids: ids(201, 2) })

    // Reading one of them again puts it on top without dropping another; a new one drops the oldest.
    await readAll(token, [100])
    expect((await history(token)).ids).toEqual([100, ...ids(201, 101), ...ids(99, 2)])
    await readAll(token, [202, 203])
    expect(await history(token)).toEqual({ total: 200, ids: [203, 202, 100, ...ids(201, 101), ...ids(99, 4)] })
  })

  it("should stay within the limit when a login takes over a tourist's history, keeping the latest reads", async () => {
    const logIn = async (token: string | null): Promise<string> => {
      clock.now += SMS_SEND_INTERVAL_MS
      await t.post('/login/sendMobileCode', { mobile: MOBILE })
      return textAt((await t.post('/login/doMobileLogin', { mobile: MOBILE, code: SMS_CODE }, token)).data, 'token')
    }
    await readAll(await logIn(null), ids(101, 250))
    const tourist = await t.tourist()
    await readAll(tourist, ids(1, 150))

    const account = await logIn(tourist)
    expect(await history(account)).toEqual({ total: 200, ids: [...ids(150, 1), ...ids(250, 201)] })
    expect(await history(tourist)).toEqual({ total: 0, ids: [] })
  })
})
