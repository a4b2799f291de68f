import type { FastifyRequest } from 'fastify'

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/
const FALLBACK_ORIGIN = 'http://127.0.0.1'

/** A host[:port] text fit to be put into an address, as a Host header must be. */
export function isValidHost(host: string): boolean {
  return HOST.test(host)
}

/**
 * The origin put in front of picture and page addresses: the configured one, else the one the
 * client used to reach us, so that the emulator, a phone on the LAN and tests all get working links.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin !== null) return publicOrigin
  const host = request.headers.host
  return typeof host === 'string' && isValidHost(host) ? `http://${host}` : FALLBACK_ORIGIN
}
