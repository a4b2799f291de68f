/**
 * What an address is to the web view: `web` (http or https) loads; `none` has no scheme, the empty
 * address included, and leaves the view empty; `refused` has any other scheme (javascript:, file:,
 * data:, intent:, ...) or is malformed, and is never loaded.
 */
export type WebAddressKind = 'web' | 'none' | 'refused'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

export function webAddressKind(address: string): WebAddressKind {
  if (!SCHEME.test(address)) return 'none'
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? 'web' : 'refused'
  } catch {
    return 'refused'
  }
}
