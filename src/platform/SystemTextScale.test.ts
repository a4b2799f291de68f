import { TextZoom } from '@capacitor/text-zoom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorSystemTextScale } from './SystemTextScale'

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { set: vi.fn(async () => {}), getPreferred: vi.fn(async () => ({ value: 1 })) },
}))

beforeEach(() => vi.clearAllMocks())

describe('capacitorSystemTextScale', () => {
  it('answers the system font scale and pins the WebView text zoom to 1 first', async () => {
    const order: string[] = []
    vi.mocked(TextZoom.set).mockImplementation(async ({ value }) => void order.push(`set ${value}`))
    vi.mocked(TextZoom.getPreferred).mockImplementation(async () => (order.push('preferred'), { value: 1.3 }))
    expect(await capacitorSystemTextScale.preferred()).toBe(1.3)
    expect(order).toEqual(['set 1', 'preferred'])
  })

  it.each([
    ['zero', 0],
    ['a negative scale', -1],
    ['not a number', Number.NaN],
    ['a text', '1.2'],
  ])('counts %s as 1', async (_, value) => {
    vi.mocked(TextZoom.getPreferred).mockResolvedValue({ value: value as number })
    expect(await capacitorSystemTextScale.preferred()).toBe(1)
  })

  it('counts a plugin failure as 1', async () => {
    vi.mocked(TextZoom.set).mockRejectedValue(new Error('not implemented'))
    expect(await capacitorSystemTextScale.preferred()).toBe(1)
  })
})
