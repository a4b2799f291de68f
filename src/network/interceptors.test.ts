import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/GlobalConfig'
import { MineApiClient } from '@/request/MineApiClient'
import { overlayRecords } from '@/testing/overlayRecords'
import { setLogWriter } from '@/utils/LogUtil'
import { aesDecrypt } from '@/utils/StringExtension'
import { UserUtil } from '@/utils/UserUtil'
import { ApiFailure } from './ApiFailure'
import { createHttpClient } from './HttpManager'
import { LogsInterceptors } from './LogsInterceptors'
import { RequestInterceptors } from './RequestInterceptors'

const KEY = Buffer.from('Hb6wYq2MxRf9cZ5u')
const encipher = (text: string): string => {
  const c = createCipheriv('aes-128-cbc', KEY, KEY)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

interface Sent {
  headers: Record<string, unknown>
  body: Record<string, unknown>
  url: string
}

type Answer = { status?: number; contentType?: string; body: string } | 'network-error'

function harness(answer: Answer = { contentType: 'application/json', body: '{"code":200,"msg":"ok","data":null}' }) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config) => {
    sent.push({
      headers: config.headers.toJSON(),
      body: JSON.parse(String(config.data)) as Record<string, unknown>,
      url: config.url ?? '',
    })
    if (answer === 'network-error') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
    const response = {
      data: answer.body,
      status: answer.status ?? 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': answer.contentType ?? 'text/plain' }),
      config,
    }
    if (response.status >= 300) throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  const client = createHttpClient('http://api.test/')
  client.defaults.adapter = adapter
  return { api: new MineApiClient(client), sent }
}

let logLines: string[]

beforeEach(() => {
  GlobalConfig.initProjectConfig()
  logLines = []
  setLogWriter({ write: (_level, line) => logLines.push(line) })
})

describe('request step', () => {
  it('should send no token header without a stored token, and the token once stored', async () => {
    const { api, sent } = harness()
    await api.getRankList({})
    await UserUtil.saveToken('tok-123')
    await api.getRankList({})
    expect(sent[0]?.headers.token).toBeUndefined()
    expect(sent[1]?.headers.token).toBe('tok-123')
  })

  it("should put the common fields first and in plain, then the caller's values enciphered", async () => {
    const { api, sent } = harness()
    const body = { pageSize: 20, page: 1, search_keyword: '番茄' }
    await api.getIndexRecipeList(body)
    const got = sent[0]?.body ?? {}
    expect(Object.keys(got)).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId', 'pageSize', 'page', 'search_keyword'])
    expect(got.appClient).toBe('100007')
    expect(got.channel).toBe('004')
    expect(got.deviceId).toBe(await UserUtil.getDeviceUUID())
    expect(got.pageSize).toBe(encipher('20'))
    expect(aesDecrypt(String(got.search_keyword))).toBe('番茄')
    expect(body).toEqual({ pageSize: 20, page: 1, search_keyword: '番茄' })
  })

  it.each([
    ['an empty text', ''],
    ['a text of spaces', '   '],
    ['null', null],
  ])('should leave out a value that is %s', async (_name, value) => {
    const { api, sent } = harness()
    await api.feedback({ intro: '好用', mobile: value })
    expect(sent[0]?.body).not.toHaveProperty('mobile')
    expect(sent[0]?.body.intro).toBe(encipher('好用'))
  })

  it('should send 0 enciphered as "0"', async () => {
    const { api, sent } = harness()
    await api.getRecipeList({ page: 0 })
    expect(sent[0]?.body.page).toBe(encipher('0'))
  })

  it('should send an empty caller body as the five common fields alone', async () => {
    const { api, sent } = harness()
    await api.doLoginOut()
    expect(Object.keys(sent[0]?.body ?? {})).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId'])
    expect(sent[0]?.headers.showError).toBe('true')
  })
})

describe('response step', () => {
  const envelope = '{"code":200,"msg":"成功","data":{"total":1,"list":[{"id":7,"name":"鱼香肉丝"}]}}'
  it.each([
    ['labelled JSON', { contentType: 'application/json; charset=utf-8', body: envelope }],
    ['enciphered text', { contentType: 'text/plain', body: encipher(envelope) }],
    ['plain JSON text', { contentType: 'text/plain', body: envelope }],
  ])('should accept an answer as %s', async (_name, answer) => {
    const { api } = harness(answer)
    const result = await api.getIndexRecipeList({ page: 1 })
    expect(result.isSuccess).toBe(true)
    expect(result.data?.list?.[0]?.title).toBe('鱼香肉丝')
  })

  it.each([
    ['an empty text body', { body: '' }, ApiFailure],
    ['a body that is neither cipher text nor JSON', { body: 'garbage<html>' }, ApiFailure],
    ['a JSON answer that is not an object', { contentType: 'application/json', body: '[1,2]' }, ApiFailure],
    ['a code sent as text', { contentType: 'application/json', body: '{"code":"200","msg":"ok"}' }, Error],
  ])('should fail the call on %s', async (_name, answer, type) => {
    const { api } = harness(answer)
    await expect(api.getRankList({})).rejects.toBeInstanceOf(type)
  })

  it('should return a non-200 envelope to the caller rather than fail', async () => {
    const { api } = harness({ contentType: 'application/json', body: '{"code":401,"msg":"登录已失效","data":null}' })
    const result = await api.getCustomerCollectList({ page: 1 })
    expect(result.isSuccess).toBe(false)
    expect(result.msg).toBe('登录已失效')
    expect(result.data).toBeNull()
  })
})

describe('loading indicator', () => {
  it('should show the spinner for recipe details and hide it on success', async () => {
    const { api, sent } = harness({ contentType: 'application/json', body: '{"code":200,"msg":"ok","data":{"id":3}}' })
    await api.getRecipeInfo({ recipe_id: 3 })
    expect(overlayRecords().map((r) => r.kind)).toEqual(['show', 'dismiss'])
    expect(sent[0]?.headers.showLoading).toBe('true')
  })

  it.each([
    ['a network failure', 'network-error' as const],
    ['an HTTP 500', { status: 500, body: 'oops' }],
    ['a garbage body', { body: '%%%' }],
  ])('should hide the spinner on %s', async (_name, answer) => {
    const { api } = harness(answer)
    await expect(api.getRecipeInfo({ recipe_id: 3 })).rejects.toBeDefined()
    expect(overlayRecords().map((r) => r.kind)).toEqual(['show', 'dismiss'])
  })

  it('should not touch the spinner for other endpoints', async () => {
    const { api } = harness()
    await api.getRankList({})
    expect(overlayRecords()).toEqual([])
  })
})

describe('interceptor order and logging', () => {
  it('should run RequestInterceptors before LogsInterceptors in the request, response and failure steps', async () => {
    const order: string[] = []
    const wrap =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      (...args: A): R => (order.push(name), fn(...args))
    const originals = { request: { ...RequestInterceptors }, logs: { ...LogsInterceptors } }
    vi.spyOn(RequestInterceptors, 'onRequest').mockImplementation(wrap('request:Request', originals.request.onRequest))
    vi.spyOn(LogsInterceptors, 'onRequest').mockImplementation(wrap('request:Logs', originals.logs.onRequest))
    vi.spyOn(RequestInterceptors, 'onResponse').mockImplementation(wrap('response:Request', originals.request.onResponse))
    vi.spyOn(LogsInterceptors, 'onResponse').mockImplementation(wrap('response:Logs', originals.logs.onResponse))
    vi.spyOn(RequestInterceptors, 'onError').mockImplementation(wrap('failure:Request', originals.request.onError))
    vi.spyOn(LogsInterceptors, 'onError').mockImplementation(wrap('failure:Logs', originals.logs.onError))
    await harness().api.getRankList({})
    await expect(harness('network-error').api.getRankList({})).rejects.toBeDefined()
    expect(order).toEqual([
      'request:Request',
      'request:Logs',
      'response:Request',
      'response:Logs',
      'request:Request',
      'request:Logs',
      'failure:Request',
      'failure:Logs',
    ])
  })

  it('should log the sent (enciphered) body and never the token', async () => {
    await UserUtil.saveToken('secret-token-xyz')
    const answer = JSON.stringify({ code: 200, msg: 'ok', data: { id: 1, token: 'secret-token-xyz', login_type: 2 } })
    const { api } = harness({ contentType: 'application/json', body: answer })
    await api.doMobileLogin({ mobile: '13800138000', code: '123456' })
    const all = logLines.join('\n')
    expect(all).toContain('请求url = http://api.test/login/doMobileLogin')
    expect(all).toContain(encipher('13800138000'))
    expect(all).toContain('响应数据开始code = 200')
    expect(all).not.toContain('secret-token-xyz')
  })

  it('should write the failure lines on a failed call', async () => {
    await expect(harness('network-error').api.getRankList({})).rejects.toBeDefined()
    expect(logLines.filter((l) => l.startsWith('请求异常'))).toEqual([
      '请求异常:type = ERR_NETWORK',
      '请求异常信息:message = Network Error',
      '请求异常信息: null',
    ])
  })
})

describe('encryption flag', () => {
  it('should send plain values when a request asks for no encryption', async () => {
    const sent: Sent[] = []
    const client = createHttpClient('http://api.test/')
    client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push({ headers: {}, body: JSON.parse(String(config.data)) as Record<string, unknown>, url: '' })
      return { data: '{"code":200}', status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
    }
    await client.request({ url: '/x', headers: { encryption: false }, data: { page: 2 } })
    expect(sent[0]?.body.page).toBe(2)
  })
})
