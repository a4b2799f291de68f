import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { at, COMMON_BODY, listAt, startTestApp, textAt, type DeviceClient, type TestApp } from '../testing/testApp'
import type { JsonValue } from '../wire/JsonValue'
import { DEVICE_ID_MALFORMED, DEVICE_ID_MISSING, SMS_SEND_INTERVAL_MS } from './loginRoutes'

const SMS_CODE = '135790'
const MOBILE = '13912345678'
const OTHER_MOBILE = '13712345678'
const PHONE_A = '6f1d2c3b-4a59-4e8f-9b7a-1c2d3e4f5a6b'
const PHONE_B = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d'

let t: TestApp
let phoneA: DeviceClient
let phoneB: DeviceClient
const clock = { now: Date.UTC(2025, 5, 1) }
let nonce = 0

beforeEach(async () => {
  t = await startTestApp({ smsCode: SMS_CODE, clock: () => clock.now })
  phoneA = t.device(PHONE_A)
  phoneB = t.device(PHONE_B)
})

afterEach(async () => {
  await t.app.close()
})

async function smsLogin(mobile: string, token: string | null): Promise<JsonValue> {
  // One code a minute per number: each login comes a minute after the last.
  clock.now += SMS_SEND_INTERVAL_MS
  expect((await t.post('/login/sendMobileCode', { mobile })).code).toBe(200)
  const answer = await t.post('/login/doMobileLogin', { mobile, code: SMS_CODE }, token)
  expect(answer.code).toBe(200)
  return answer.data
}

async function wechatLogin(openid: string, token: string | null): Promise<JsonValue> {
  nonce += 1
  const answer = await t.post('/login/doWechatLogin', { code: `wxsim_${openid}_n${String(nonce).padStart(6, '0')}`, isCheckCode: 1 }, token)
  expect(answer.code).toBe(200)
  return answer.data
}

/** The two ways to log in, each into one account of its own. */
const logins: [string, (token: string | null) => Promise<JsonValue>][] = [
  ['SMS', (token) => smsLogin(MOBILE, token)],
  ['WeChat', (token) => wechatLogin('oChef42', token)],
]

async function recipeIds(path: string, token: string): Promise<JsonValue[]> {
  const answer = await t.post(path, { pageSize: 50, page: 1 }, token)
  expect(answer.code).toBe(200)
  return listAt(answer.data, 'list').map((entry) => at(entry, 'recipe_id'))
}

const favourites = (token: string) => recipeIds('/recipe/getCustomerCollectList', token)
const history = (token: string) => recipeIds('/recipe/getCustomerRecordList', token)

async function collect(token: string, recipeId: number): Promise<void> {
  expect((await t.post('/recipe/addCustomerCollect', { recipe_id: recipeId, is_collect: 1 }, token)).code).toBe(200)
}

async function read(token: string, recipeId: number): Promise<void> {
  expect((await t.post('/recipe/getRecipeInfo', { recipe_id: recipeId }, token)).code).toBe(200)
}

/** The recipe's collect count, read without a token (so no history is recorded). */
async function countOf(recipeId: number): Promise<number> {
  return Number(at((await t.post('/recipe/getRecipeInfo', { recipe_id: recipeId })).data, 'collect_count'))
}

describe('tourist sign-in by device', () => {
  it('should give the same device the same tourist, favourites and history intact, with a new token beside the old one', async () => {
    const first = await phoneA.signInAsTourist()
    const firstToken = textAt(first, 'token')
    await collect(firstToken, 5)
    await read(firstToken, 6)

    const second = await phoneA.signInAsTourist()
    const secondToken = textAt(second, 'token')
    expect(second).toMatchObject({ id: at(first, 'id'), login_type: 1, nickname: at(first, 'nickname') })
    expect(secondToken).not.toBe(firstToken)
    expect(await favourites(secondToken)).toEqual([5])
    expect(await history(secondToken)).toEqual([6])
    expect(await favourites(firstToken)).toEqual([5])
  })

  it('should give two devices two tourists, each with its own data', async () => {
    const a = await phoneA.signInAsTourist()
    const b = await phoneB.signInAsTourist()
    expect(at(b, 'id')).not.toBe(at(a, 'id'))
    await collect(textAt(a, 'token'), 5)
    expect(await favourites(textAt(b, 'token'))).toEqual([])
    expect(at(await phoneB.signInAsTourist(), 'id')).toBe(at(b, 'id'))
  })

  it('should give the device its tourist back after the server restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'panbrio-device-'))
    try {
      const before = await startTestApp({ dataDir })
      const tourist = await before.device(PHONE_A).signInAsTourist()
      await before.post('/recipe/addCustomerCollect', { recipe_id: 5, is_collect: 1 }, textAt(tourist, 'token'))
      await before.app.close()

      const after = await startTestApp({ dataDir })
      const again = await after.device(PHONE_A).signInAsTourist()
      const list = await after.post('/recipe/getCustomerCollectList', {}, textAt(again, 'token'))
      await after.app.close()
      expect(at(again, 'id')).toBe(at(tourist, 'id'))
      expect(listAt(list.data, 'list').map((entry) => at(entry, 'recipe_id'))).toEqual([5])
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it.each([
    ['the UUID the app makes', COMMON_BODY.deviceId],
    ['a UUID in upper case', COMMON_BODY.deviceId.toUpperCase()],
    ['an Android id of 16 hex digits', '9774d56d682e549c'],
    ['8 characters', 'abcd-123'],
    ['64 characters with dots, colons and underscores', `dev.ice:${'x_'.repeat(28)}`],
  ])('should take %s as a device', async (_what, deviceId) => {
    expect(await t.device(deviceId).signInAsTourist()).toMatchObject({ login_type: 1 })
  })

  const badDeviceIds: { what: string; deviceId: string | null; msg: string }[] = [
    { what: 'no device id', deviceId: null, msg: DEVICE_ID_MISSING },
    { what: 'an empty device id', deviceId: '', msg: DEVICE_ID_MISSING },
    { what: 'a device id of blanks', deviceId: ' '.repeat(36), msg: DEVICE_ID_MALFORMED },
    { what: 'a device id of 7 characters', deviceId: 'abc-123', msg: DEVICE_ID_MALFORMED },
    { what: 'a device id of 65 characters', deviceId: 'a'.repeat(65), msg: DEVICE_ID_MALFORMED },
    { what: 'a UUID with a blank in it', deviceId: COMMON_BODY.deviceId.replace('-', ' '), msg: DEVICE_ID_MALFORMED },
    { what: 'a UUID and a line break', deviceId: `${COMMON_BODY.deviceId}\n`, msg: DEVICE_ID_MALFORMED },
    { what: 'control characters', deviceId: '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007', msg: DEVICE_ID_MALFORMED },
    { what: 'Chinese characters', deviceId: '我的手机我的手机', msg: DEVICE_ID_MALFORMED },
    { what: 'a path', deviceId: '../../etc/passwd', msg: DEVICE_ID_MALFORMED },
    { what: 'SQL', deviceId: "x' OR '1'='1", msg: DEVICE_ID_MALFORMED },
  ]

  it.each(badDeviceIds)('should refuse a tourist sign-in with $what in Chinese', async ({ deviceId, msg }) => {
    const answer = await t.postWith('/login/doRegisterTourist', {}, { deviceId })
    expect([answer.status, answer.code, answer.msg, answer.data]).toEqual([200, 400, msg, null])
  })

  it.each(badDeviceIds)('should refuse a cancellation with $what and keep the account', async ({ deviceId, msg }) => {
    const token = textAt(await smsLogin(MOBILE, null), 'token')
    await collect(token, 5)
    const answer = await t.postWith('/login/doLoginOut', {}, { deviceId, token })
    expect([answer.status, answer.code, answer.msg, answer.data]).toEqual([200, 400, msg, null])
    expect(await favourites(token)).toEqual([5])
  })

  it.each<[string, unknown, string]>([
    ['a device id of 129 characters', 'a'.repeat(129), '参数deviceId过长'],
    ['a device id that is a number', 42, '参数deviceId类型错误'],
    ['a device id that is null', null, '参数deviceId类型错误'],
  ])('should refuse %s before reading it', async (_what, deviceId, msg) => {
    const answer = await t.postRaw('/login/doRegisterTourist', JSON.stringify({ ...COMMON_BODY, deviceId }))
    expect([answer.status, answer.code, answer.msg]).toEqual([200, 400, msg])
  })
})

describe('the first login with a tourist token', () => {
  it.each(logins)("should move the tourist's favourites and history into the account (%s)", async (_how, logIn) => {
    const touristToken = textAt(await phoneA.signInAsTourist(), 'token')
    const before = [await countOf(5), await countOf(6)]
    await collect(touristToken, 5)
    await collect(touristToken, 6)
    await read(touristToken, 7)
    await read(touristToken, 8)

    const account = await logIn(touristToken)
    const accountToken = textAt(account, 'token')
    expect(at(account, 'login_type')).toBe(2)
    expect(await favourites(accountToken)).toEqual([6, 5])
    expect(await history(accountToken)).toEqual([8, 7])
    const entries = listAt((await t.post('/recipe/getCustomerCollectList', {}, accountToken)).data, 'list')
    expect(entries.map((entry) => [at(entry, 'customer_id'), at(entry, 'is_collect')])).toEqual([
      [at(account, 'id'), 1],
      [at(account, 'id'), 1],
    ])
    expect(await favourites(touristToken)).toEqual([])
    expect(await history(touristToken)).toEqual([])
    expect([await countOf(5), await countOf(6)]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1])

    // A later login with the same tourist token finds nothing more to take over.
    const again = await logIn(touristToken)
    expect(at(again, 'id')).toBe(at(account, 'id'))
    expect(await favourites(textAt(again, 'token'))).toEqual([6, 5])
    expect([await countOf(5), await countOf(6)]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1])
  })

  it.each(logins)('should keep a recipe that both collected or read once, with the right counts (%s)', async (_how, logIn) => {
    // The account, made earlier on another phone, collected 5 and read 7 and 9.
    const account = await logIn(null)
    const accountToken = textAt(account, 'token')
    const base = { 5: await countOf(5), 6: await countOf(6) }
    await collect(accountToken, 5)
    await read(accountToken, 7)
    await read(accountToken, 9)
    // The tourist collected 5 and 6 and read 10, 7 and 8; then the account read 10 again.
    const touristToken = textAt(await phoneA.signInAsTourist(), 'token')
    await collect(touristToken, 5)
    await collect(touristToken, 6)
    for (const id of [10, 7, 8]) await read(touristToken, id)
    await read(accountToken, 10)
    expect(await countOf(5)).toBe(base[5] + 2)

    const merged = await logIn(touristToken)
    const token = textAt(merged, 'token')
    expect(at(merged, 'id')).toBe(at(account, 'id'))
    expect(await favourites(token)).toEqual([6, 5])
    expect([await countOf(5), await countOf(6)]).toEqual([base[5] + 1, base[6] + 1])
    // Each recipe once, at the place of its latest read by either.
    expect(await history(token)).toEqual([10, 8, 7, 9])

    // Cancelling the account gives every count back.
    expect((await phoneA.post('/login/doLoginOut', {}, token)).code).toBe(200)
    expect([await countOf(5), await countOf(6)]).toEqual([base[5], base[6]])
  })

  it('should take nothing from another account whose token the login carries', async () => {
    const other = textAt(await smsLogin(OTHER_MOBILE, null), 'token')
    await collect(other, 5)
    await read(other, 6)
    const account = textAt(await wechatLogin('oChef42', other), 'token')
    expect(await favourites(account)).toEqual([])
    expect(await history(account)).toEqual([])
    expect(await favourites(other)).toEqual([5])
    expect(await history(other)).toEqual([6])
  })
})

describe('log-out and cancellation on a device', () => {
  it('should give the device its own tourist back at log-out, emptied by the login', async () => {
    const tourist = await phoneA.signInAsTourist()
    await collect(textAt(tourist, 'token'), 5)
    const accountToken = textAt(await smsLogin(MOBILE, textAt(tourist, 'token')), 'token')

    // The app logs out (and starts while logged in) by a tourist sign-in carrying the account's token.
    const back = await phoneA.signInAsTourist(accountToken)
    expect(back).toMatchObject({ id: at(tourist, 'id'), login_type: 1 })
    expect(await favourites(textAt(back, 'token'))).toEqual([])
    expect(await favourites(accountToken)).toEqual([5])
  })

  it("should answer a cancellation with the device's tourist, the one its next sign-in gives", async () => {
    const tourist = await phoneA.signInAsTourist()
    const accountToken = textAt(await smsLogin(MOBILE, textAt(tourist, 'token')), 'token')
    const cancelled = await phoneA.post('/login/doLoginOut', {}, accountToken)
    expect(cancelled.code).toBe(200)
    expect(cancelled.data).toMatchObject({ id: at(tourist, 'id'), login_type: 1 })
    expect(at(await phoneA.signInAsTourist(), 'id')).toBe(at(tourist, 'id'))
    expect((await t.post('/recipe/getCustomerCollectList', {}, accountToken)).code).toBe(401)
  })

  it("should answer a cancellation from another device with that device's tourist", async () => {
    const touristA = await phoneA.signInAsTourist()
    const accountToken = textAt(await smsLogin(MOBILE, textAt(touristA, 'token')), 'token')
    const cancelled = await phoneB.post('/login/doLoginOut', {}, accountToken)
    expect(at(cancelled.data, 'id')).not.toBe(at(touristA, 'id'))
    expect(at(await phoneB.signInAsTourist(), 'id')).toBe(at(cancelled.data, 'id'))
    expect(at(await phoneA.signInAsTourist(), 'id')).toBe(at(touristA, 'id'))
  })

  it('should give the device a new tourist when its tourist cancels itself', async () => {
    const tourist = await phoneA.signInAsTourist()
    const base = await countOf(5)
    await collect(textAt(tourist, 'token'), 5)
    const cancelled = await phoneA.post('/login/doLoginOut', {}, textAt(tourist, 'token'))
    expect(cancelled.code).toBe(200)
    expect(at(cancelled.data, 'id')).not.toBe(at(tourist, 'id'))
    expect(at(await phoneA.signInAsTourist(), 'id')).toBe(at(cancelled.data, 'id'))
    expect(await countOf(5)).toBe(base)
    expect(await favourites(textAt(cancelled.data, 'token'))).toEqual([])
  })
})

describe('tokens', () => {
  it.each<[string, (token: string) => string]>([
    ['its first 16 characters', (token) => token.slice(0, 16)],
    ['all of it but the last character', (token) => token.slice(0, -1)],
    ['it with one more character', (token) => `${token}A`],
    ['its last 16 characters', (token) => token.slice(-16)],
  ])('should take a token only whole, not %s', async (_what, change) => {
    const token = textAt(await phoneA.signInAsTourist(), 'token')
    await collect(token, 5)
    expect(await favourites(token)).toEqual([5])
    const changed = change(token)
    expect(changed).toMatch(/^[A-Za-z0-9_-]{16,128}$/)
    expect(await t.post('/recipe/getCustomerCollectList', {}, changed)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
    expect((await t.post('/recipe/addCustomerCollect', { recipe_id: 6, is_collect: 1 }, changed)).code).toBe(401)
    expect(await favourites(token)).toEqual([5])
  })
})
