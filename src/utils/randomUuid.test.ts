import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomUuid } from './randomUuid'

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should make distinct version-4 texts', () => {
    const ids = Array.from({ length: 200 }, () => randomUuid())
    for (const id of ids) expect(id).toMatch(V4)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([0x00, 0xff])('should set the version and variant bits whatever the random bytes (all 0x%s)', (fill) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(fill)
      return array
    })
    expect(randomUuid()).toMatch(V4)
  })

  it('should work on a page without crypto.randomUUID (plain HTTP on the LAN)', () => {
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    expect(randomUuid()).toMatch(V4)
  })
})
