import { describe, expect, it } from 'vitest'
import { plainFetch } from './HttpClient'

describe('plainFetch', () => {
  it('should hand on a Request as an address and a text body, so that inspectors show the body', async () => {
    const calls: Array<[RequestInfo | URL, RequestInit | undefined]> = []
    const send = plainFetch(() => async (input, init) => (calls.push([input, init]), new Response('ok')))
    const signal = new AbortController().signal
    await send(new Request('http://api.test/recipe', { method: 'POST', body: '{"a":1}', headers: { token: 't' }, signal }), {})
    const [input, init] = calls[0] ?? []
    expect(input).toBe('http://api.test/recipe')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBe('{"a":1}')
    expect(new Headers(init?.headers).get('token')).toBe('t')
    expect(init?.signal?.aborted).toBe(false)
  })

  it('should pass plain arguments through unchanged', async () => {
    const calls: unknown[] = []
    const send = plainFetch(() => async (input) => (calls.push(input), new Response('ok')))
    await send('http://api.test/x')
    expect(calls).toEqual(['http://api.test/x'])
  })
})
