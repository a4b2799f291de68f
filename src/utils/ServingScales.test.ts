import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/KeyValueStore'
import { openStore } from '@/testing/testStore'
import { MAX_SCALED_RECIPES, SCALE_LIFETIME_MS, SERVING_SCALES_KEY, ServingScales, scaleLabel, type ServingScale } from './ServingScales'

let now: number
let store: ReturnType<typeof memoryStore>

/** A new app start: a fresh handle on the same stored data. */
async function restart(): Promise<ServingScales> {
  await openStore(store)
  return new ServingScales(() => now)
}

const stored = () => JSON.parse(store.data.get(SERVING_SCALES_KEY) ?? '{}') as Record<string, { at: number; scale: number }>

beforeEach(() => {
  now = Date.UTC(2026, 10, 1, 8)
  store = memoryStore()
})

describe('ServingScales', () => {
  it('should step through the scales, stop at both ends and show one scale to every view of a recipe', async () => {
    const scales = await restart()
    const details = scales.of(7)
    const cooking = scales.of(7)
    const seen: ServingScale[] = []
    for (const direction of [1, 1, 1, 1, 1, -1] as const) seen.push(scales.step(7, direction))
    expect(seen).toEqual([1.5, 2, 3, 4, 4, 3])
    expect(cooking.value).toBe(3)
    expect(details.value).toBe(3)
    expect([scales.step(8, -1), scales.step(8, -1)]).toEqual([0.5, 0.5])
    expect(scales.of(9).value).toBe(1)
  })

  it.each<[string, number, ServingScale]>([
    ['after a restart', 1000, 2],
    ['just before it is forgotten', SCALE_LIFETIME_MS - 1, 2],
    ['once it is forgotten', SCALE_LIFETIME_MS, 1],
  ])('should keep a chosen scale %s', async (_, later, expected) => {
    ;(await restart()).set(7, 2)
    now += later
    expect((await restart()).of(7).value).toBe(expected)
  })

  it('should store nothing for a recipe back at its own amounts, and drop forgotten entries when writing', async () => {
    const scales = await restart()
    scales.set(7, 2)
    scales.set(8, 3)
    now += SCALE_LIFETIME_MS
    scales.set(9, 0.5)
    scales.set(9, 1)
    expect(stored()).toEqual({})
  })

  it('should keep only the most recently chosen recipes', async () => {
    const scales = await restart()
    for (let id = 1; id <= MAX_SCALED_RECIPES + 5; id++) {
      now += 1000
      scales.set(id, 2)
    }
    const ids = Object.keys(stored()).map(Number)
    expect(ids).toHaveLength(MAX_SCALED_RECIPES)
    expect(Math.min(...ids)).toBe(6)
  })

  it.each([
    ['a scale that is not a step', { 7: { at: Date.UTC(2026, 10, 1), scale: 2.5 } }],
    ['a text', { 7: { at: Date.UTC(2026, 10, 1), scale: '2' } }],
    ['no time', { 7: { scale: 2 } }],
    ['not an object', { 7: 2 }],
  ])('should read %s as the recipe at its own amounts', async (_, value) => {
    store.data.set(SERVING_SCALES_KEY, JSON.stringify(value))
    expect((await restart()).of(7).value).toBe(1)
  })
})

describe('scaleLabel', () => {
  it.each<[ServingScale, string]>([
    [0.5, '×½'],
    [1, '原量'],
    [1.5, '×1½'],
    [2, '×2'],
    [3, '×3'],
    [4, '×4'],
  ])('should name %s as %s', (scale, label) => expect(scaleLabel(scale)).toBe(label))
})
