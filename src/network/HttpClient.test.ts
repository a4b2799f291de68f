import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpClient } from './HttpClient'
import { HttpFailure } from './HttpFailure'

type Call = [RequestInfo | URL, RequestInit | undefined]

/** A client without request steps over `fetch`, with a 1 s time-out. */
function client(fetch: typeof globalThis.fetch): HttpClient {
  return new HttpClient({
    baseUrl: 'http://api.test/',
    timeoutMs: 1000,
    headers: { 'Content-Type': 'application/json' },
    interceptors: [],
    fetch,
  })
}

/** A fetch that never answers and fails once its signal is aborted, as the browser's does. */
const silent: typeof globalThis.fetch = (_input, init) =>
  new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)))

const failureOf = (call: Promise<unknown>): Promise<unknown> =>
  call.then(
    () => null,
    (error: unknown) => error,
  )

afterEach(() => {
  vi.useRealTimers()
})

describe('HttpClient', () => {
  it('should hand fetch an address and a text body, so that inspectors show the body', async () => {
    const calls: Call[] = []
    const http = client(async (input, init) => (calls.push([input, init]), new Response('ok')))
    await http.request({ url: '/recipe', headers: { token: 't' }, data: { a: 1 } })
    const [input, init] = calls[0] ?? []
    expect(input).toBe('http://api.test/recipe')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBe('{"a":1}')
    expect(new Headers(init?.headers).get('token')).toBe('t')
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json')
    expect(init?.signal?.aborted).toBe(false)
  })

  it('should send a call once, also when it fails', async () => {
    const send = vi.fn<typeof globalThis.fetch>(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(client(send).request({ url: '/x' })).rejects.toMatchObject({ kind: 'network' })
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should fail an HTTP error status as "status" with the answer body as text', async () => {
    const failure = await failureOf(client(async () => new Response('Bad Gateway', { status: 502 })).request({ url: '/x' }))
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({
      kind: 'status',
      message: 'Request failed with status code 502',
      response: { status: 502, data: 'Bad Gateway' },
    })
  })

  it('should decode an answer labelled JSON and leave any other as text', async () => {
    const json = await client(async () => Response.json({ a: 1 })).request({ url: '/x' })
    const text = await client(async () => new Response('{"a":1}', { headers: { 'content-type': 'text/plain' } })).request({ url: '/x' })
    expect(json.data).toEqual({ a: 1 })
    expect(text.data).toBe('{"a":1}')
  })

  it('should fail a call unanswered in time as "timeout", with the WebView\'s own time-out signal', async () => {
    vi.useFakeTimers()
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    const failure = failureOf(client(silent).request({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await failure).toMatchObject({ kind: 'timeout', message: 'timeout of 1000ms exceeded' })
    expect(timeout).toHaveBeenCalledWith(1000)
  })

  it('should fail a call unanswered in time as "timeout" with a timer where the WebView has no AbortSignal.timeout', async () => {
    vi.useFakeTimers()
    const own = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true })
    try {
      let settled = false
      const failure = failureOf(client(silent).request({ url: '/x' })).finally(() => (settled = true))
      await vi.advanceTimersByTimeAsync(999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await failure).toMatchObject({ kind: 'timeout', message: 'timeout of 1000ms exceeded' })
    } finally {
      if (own) Object.defineProperty(AbortSignal, 'timeout', own)
    }
  })

  it('should count the time-out until the whole answer has been read', async () => {
    vi.useFakeTimers()
    // Headers in time, a body that never ends.
    const send: typeof globalThis.fetch = async (_input, init) =>
      ({ ok: true, status: 200, headers: new Headers(), text: () => silent('', init).then(() => '') }) as unknown as Response
    const failure = failureOf(client(send).request({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await failure).toMatchObject({ kind: 'timeout' })
  })

  it('should fail as "aborted" when the caller\'s signal is aborted on the way, and leave that signal alone afterwards', async () => {
    const scope = new AbortController()
    const removed = vi.spyOn(scope.signal, 'removeEventListener')
    const send = vi.fn(silent)
    const failure = failureOf(client(send).request({ url: '/x', signal: scope.signal }))
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    scope.abort()
    expect(await failure).toMatchObject({ kind: 'aborted', code: 'ERR_CANCELED' })
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function))
  })

  it("should let go of the caller's signal once answered", async () => {
    const scope = new AbortController()
    const added = vi.spyOn(scope.signal, 'addEventListener')
    const removed = vi.spyOn(scope.signal, 'removeEventListener')
    await client(async () => new Response('ok')).request({ url: '/x', signal: scope.signal })
    expect(added).toHaveBeenCalledTimes(1)
    expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0]?.[1])
  })
})

describe('HttpClient.whenSent', () => {
  /** A request step that lets its call go only when `go` is called, as a cipher's turn would. */
  function gated(): { http: HttpClient; sent: string[]; go: Array<() => void>; failStep: (error: Error) => void } {
    const sent: string[] = []
    const go: Array<() => void> = []
    let fail: (error: Error) => void = () => {}
    const http = new HttpClient({
      baseUrl: 'http://api.test/',
      timeoutMs: 1000,
      headers: {},
      interceptors: [
        {
          onRequest: (config) =>
            new Promise((resolve, reject) => {
              go.push(() => resolve(config))
              fail = reject
            }),
          onResponse: (response) => response,
          onError: (error) => Promise.reject(error),
        },
      ],
      fetch: (input, init) => (
        sent.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url),
        silent(input, init)
      ),
    })
    return { http, sent, go, failStep: (error) => fail(error) }
  }

  it('should resolve only once every call made so far has been handed to fetch', async () => {
    const { http, sent, go } = gated()
    void http.request({ url: '/a' }).catch(() => {})
    void http.request({ url: '/b' }).catch(() => {})
    let left = false
    void http.whenSent().then(() => (left = true))
    await vi.waitFor(() => expect(go).toHaveLength(2))
    go[0]?.()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await Promise.resolve()
    expect(left).toBe(false)
    go[1]?.()
    await vi.waitFor(() => expect(left).toBe(true))
    expect(sent).toEqual(['http://api.test/a', 'http://api.test/b'])
  })

  it.each([
    ['its request step fails', (g: ReturnType<typeof gated>) => g.failStep(new Error('no key'))],
    [
      'it was aborted on the way',
      (g: ReturnType<typeof gated>, abort: AbortController) => {
        abort.abort()
        g.go[0]?.()
      },
    ],
  ])('should count a call that never leaves because %s as gone', async (_, stop) => {
    const g = gated()
    const abort = new AbortController()
    void g.http.request({ url: '/a', signal: abort.signal }).catch(() => {})
    const left = g.http.whenSent()
    await vi.waitFor(() => expect(g.go).toHaveLength(1))
    stop(g, abort)
    await expect(left).resolves.toBeUndefined()
    expect(g.sent).toEqual([])
  })

  it('should resolve at once when nothing is on its way', async () => {
    await expect(client(silent).whenSent()).resolves.toBeUndefined()
  })
})
