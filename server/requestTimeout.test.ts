/*
 * Checks the request time-out with a real server on the loopback address and hand-written HTTP
 * over raw sockets, which allows requests that stall or never finish. Each test starts its own app
 * through listening, which keeps it in opened for afterEach to close. An exchange ends only when
 * its socket closes, so a test that expects a 200 has to ask for "Connection: close".
 */
import { connect, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT_BYTES, timeoutCheckInterval } from './app'
import { COMMON_BODY, startTestApp, type TestApp } from './testing/testApp'

const TIMEOUT_MS = 400

let opened: TestApp | null = null

afterEach(async () => {
  await opened?.app.close()
  opened = null
})

interface Exchange {
  /** Everything the server sent before it closed the connection. */
  received: string
  /** Milliseconds from the first byte sent to the close. */
  closedAfterMs: number
}

/** Sends `parts` over a raw socket (the later ones `gapMs` apart) and waits for the server to close it. */
function exchange(port: number, parts: string[], gapMs = 0): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    // The clock starts with the connection attempt, so connecting counts towards closedAfterMs.
    const started = Date.now()
    let received = ''
    const timers: NodeJS.Timeout[] = []
    // The decoder holds back a character split between two chunks, which keeps the Chinese message
    // intact.
    socket.setEncoding('utf8')
    socket.on('connect', () => {
      parts.forEach((part, i) => timers.push(setTimeout(() => socket.write(part), i * gapMs)))
    })
    socket.on('data', (chunk: string) => (received += chunk))
    // A close event follows the error; its resolve no longer has any effect, but it still clears
    // the timers.
    socket.on('error', reject)
    socket.on('close', () => {
      timers.forEach(clearTimeout)
      resolve({ received, closedAfterMs: Date.now() - started })
    })
    // A safety net far beyond the time-out under test, within the test's own time limit.
    timers.push(setTimeout(() => socket.destroy(), 4000))
  })
}

async function listening(latencyMs = 0): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read only once listen has finished.
  opened = await startTestApp({ answerForm: 'json', requestTimeoutMs: TIMEOUT_MS, faults: { latencyMs } })
  await opened.app.listen({ host: '127.0.0.1', port: 0 })
  return (opened.app.server.address() as AddressInfo).port
}

/**
 * The length is declared, not checked, so a test can promise more body than it sends.
 */
const head = (contentLength: number) =>
  `POST /recipe/getFixedSearchList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n`

describe('the request time-out', () => {
  it('should cut a body shorter than its Content-Length at the time-out, with a Chinese 408', async () => {
    const port = await listening()
    // One byte under the limit, so the declared size is no reason to refuse the request; only the
    // missing rest of the body is.
    const { received, closedAfterMs } = await exchange(port, [`${head(BODY_LIMIT_BYTES - 1)}{"appClient":"1`])
    expect(received).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/)
    expect(received).toContain('Connection: close')
    expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 408,
      msg: '请求超时，请检查网络后重试',
      data: null,
    })
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50)
    // Expiry may be noticed up to one check interval late; the 500 ms are slack for a busy
    // machine.
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS + timeoutCheckInterval(TIMEOUT_MS) + 500)
  })

  it('should cut headers that never end the same way', async () => {
    const port = await listening()
    // The blank line that would end the headers is left out.
    const { received, closedAfterMs } = await exchange(port, ['POST /recipe/getFixedSearchList HTTP/1.1\r\nHost: 127.0.0.1\r\n'])
    expect(received).toMatch(/^HTTP\/1\.1 408 /)
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS + timeoutCheckInterval(TIMEOUT_MS) + 500)
  })

  it('should cut a body that trickles in past the time-out, however lively the socket', async () => {
    const port = await listening()
    const body = JSON.stringify(COMMON_BODY)
    const parts = [head(body.length), ...body.split('')]
    // One character every 50 ms means only about eight have gone out after 400 ms. The socket is
    // never idle for long, so a limit on inactivity alone would not cut it.
    const { received, closedAfterMs } = await exchange(port, parts, 50)
    expect(received).toMatch(/^HTTP\/1\.1 408 /)
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS + timeoutCheckInterval(TIMEOUT_MS) + 500)
  })

  it('should answer a request that arrives whole within the time-out, and keep serving after a cut', async () => {
    const port = await listening()
    await exchange(port, [`${head(1000)}{`])
    // body.length counts characters, which equals the byte count only while COMMON_BODY is plain
    // ASCII.
    const body = JSON.stringify(COMMON_BODY)
    const { received } = await exchange(port, [head(body.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), body], 150)
    expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(received).toContain('"code":200')
  })
  it('should not count the time the server takes over its answer', async () => {
    // The request arrives at once and the answer takes 800 ms, twice the time-out, so a limit that
    // included the answer would fail here.
    const port = await listening(TIMEOUT_MS * 2)
    const body = JSON.stringify(COMMON_BODY)
    const { received, closedAfterMs } = await exchange(port, [head(body.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), body])
    expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS * 2)
  })
})
