import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { failure } from './Envelope'

/** Node's names for what went wrong before a request was whole, with our status and message. */
const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请检查网络后重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}
const MALFORMED: [number, string] = [400, '请求格式错误']

/** True once an answer to the request on this socket has begun: another one would garble it. */
function answerBegun(socket: Socket): boolean {
  const response: unknown = Reflect.get(socket, '_httpMessage')
  return typeof response === 'object' && response !== null && Reflect.get(response, 'headersSent') === true
}

/**
 * Fastify's `clientErrorHandler`: a request that was not received whole in time (the request
 * time-out), or could not be parsed, gets a plain JSON envelope with a Chinese message and the
 * connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable && !answerBegun(socket)) {
    const [status, msg] = (error.code === undefined ? undefined : CLIENT_ERRORS[error.code]) ?? MALFORMED
    const body = JSON.stringify(failure(status, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
