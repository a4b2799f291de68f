import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { GARBAGE_BODY } from '../FaultSwitch'
import { at, COMMON_BODY, startTestApp, textAt, type TestApp } from '../testing/testApp'

let t: TestApp

beforeAll(async () => {
  t = await startTestApp({ devControl: true })
})

afterEach(async () => {
  vi.useRealTimers()
  await setFaults({})
})

afterAll(async () => {
  await t.app.close()
})

async function setFaults(body: Record<string, unknown>) {
  return t.postRaw('/__dev/faults', JSON.stringify(body))
}

describe('development control', () => {
  it('should answer an API call with HTTP 500 while asked to, and leave the pages alone', async () => {
    expect((await setFaults({ status500: true })).data).toEqual({ latencyMs: 0, fault: 'status500', paths: null })
    expect(await t.post('/recipe/getRankList')).toMatchObject({ status: 500, code: 500, msg: '服务器繁忙，请稍后再试' })
    expect((await t.app.inject({ method: 'GET', url: '/service?appId=601&aliasCode=004' })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/images/recipe/1.webp!m320' })).statusCode).toBe(200)
    await setFaults({})
    expect((await t.post('/recipe/getRankList')).code).toBe(200)
  })

  it('should send garbage only on the paths named', async () => {
    await setFaults({ garbage: true, paths: ['/recipe/getCategory'] })
    const response = await t.app.inject({ method: 'POST', url: '/recipe/getCategory', payload: { ...COMMON_BODY } })
    expect([response.statusCode, response.body]).toEqual([200, GARBAGE_BODY])
    expect((await t.post('/recipe/getRankList')).code).toBe(200)
  })

  it('should delay an answer by the latency asked for', async () => {
    await setFaults({ latencyMs: 3000 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answered = false
    const pending = t.post('/recipe/getFixedSearchList').then((answer) => {
      answered = true
      return answer
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).code).toBe(200)
  })

  it('should drop the connection without an answer', async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    await setFaults({ drop: true })
    const port = (t.app.server.address() as AddressInfo).port
    const call = fetch(`http://127.0.0.1:${port}/recipe/getRankList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    await expect(call).rejects.toThrow()
  })

  it.each([
    [{ status500: true, drop: true }, '故障只能选择一种：status500、garbage 或 drop'],
    [{ latencyMs: -1 }, '参数latencyMs不正确'],
    [{ garbage: 'yes' }, '参数garbage类型错误'],
    [{ slow: true }, '不支持的参数：slow'],
  ])('should refuse the settings %j', async (body, msg) => {
    expect(await setFaults(body)).toMatchObject({ status: 400, code: 400, msg })
  })

  it('should seed the data afresh on reset, forgetting customers', async () => {
    const token = await t.tourist()
    await t.post('/recipe/addCustomerCollect', { recipe_id: 1, is_collect: 1 }, token)
    const reset = await t.postRaw('/__dev/reset', '{}')
    expect(reset.data).toEqual({ categories: 38, recipes: 437 })
    expect((await t.post('/recipe/getCustomerCollectList', {}, token)).code).toBe(401)
    const fresh = await t.tourist()
    expect(at((await t.post('/recipe/getCustomerCollectList', {}, fresh)).data, 'total')).toBe(0)
    expect(textAt((await t.post('/recipe/getRecipeInfo', { recipe_id: 1 })).data, 'name')).not.toBe('')
  })
})
