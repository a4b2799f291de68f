import { afterEach, describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/KeyValueStore'
import { setScreenSize, setTextScale, sp } from '@/style/DesignUnits'
import { openStore } from '@/testing/testStore'
import { MAX_TEXT_SCALE, TEXT_SIZE_KEY, TEXT_SIZES, TextSize, textScaleOf, type TextSizeName } from './TextSize'

const system = (scale: number) => ({ preferred: async () => scale })
const rootProperty = (name: string): string => document.documentElement.style.getPropertyValue(name)

afterEach(async () => {
  setScreenSize(375, 812)
  await TextSize.install(system(1))
})

describe('TextSize', () => {
  it('offers 标准, 大 and 特大 at 1, 1.15 and 1.3 times the sp unit', () => {
    expect(TEXT_SIZES.map(({ label, factor }) => [label, factor])).toEqual([
      ['标准', 1],
      ['大', 1.15],
      ['特大', 1.3],
    ])
  })

  it.each([
    ['nothing stored', {}],
    ['an unknown size', { [TEXT_SIZE_KEY]: 'huge' }],
    ['an empty text', { [TEXT_SIZE_KEY]: '' }],
    ['a number', { [TEXT_SIZE_KEY]: '1.3' }],
  ])('counts %s as 标准', async (_, entries) => {
    await openStore(entries)
    expect(TextSize.current()).toBe('standard')
    await TextSize.install(system(1))
    expect(sp(10)).toBe(10)
  })

  it('keeps the choice for the next start, which draws with it', async () => {
    const store = memoryStore()
    await openStore(store)
    expect(await TextSize.choose('extraLarge')).toBe(true)
    expect(sp(10)).toBeCloseTo(13)

    setTextScale(1)
    await openStore(store)
    expect(TextSize.current()).toBe('extraLarge')
    await TextSize.install(system(1))
    expect(sp(10)).toBeCloseTo(13)
    expect(rootProperty('--sp')).toBe(`${sp(1)}px`)
    expect(rootProperty('--text-scale')).toBe('1.3')
  })

  it('applies a choice even when the store refuses it, and says it was not kept', async () => {
    await openStore(memoryStore({}, true))
    expect(await TextSize.choose('large')).toBe(false)
    expect(sp(20)).toBeCloseTo(23)
  })

  it('grows with the screen width and the size together', async () => {
    setScreenSize(414, 896)
    await TextSize.choose('large')
    expect(sp(375)).toBeCloseTo(414 * 1.15)
  })

  it.each<[TextSizeName, number, number]>([
    ['standard', 1, 1],
    ['large', 1.2, 1.38],
    ['standard', 0.85, 0.85],
    ['extraLarge', 1.2, 1.56],
    ['extraLarge', 1.3, MAX_TEXT_SCALE],
    ['large', 2, MAX_TEXT_SCALE],
  ])('%s with a system scale of %s gives %s', (name, systemScale, scale) => {
    expect(textScaleOf(name, systemScale)).toBeCloseTo(scale)
  })

  it('multiplies the system font scale into every later choice', async () => {
    await TextSize.install(system(1.2))
    expect(sp(10)).toBeCloseTo(12)
    await TextSize.choose('extraLarge')
    expect(sp(10)).toBeCloseTo(15.6)
    await TextSize.choose('standard')
    expect(sp(10)).toBeCloseTo(12)
  })
})
