import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/KeyValueStore'
import { openStore } from '@/testing/testStore'
import { INGREDIENT_TICKS_KEY, IngredientTicks, TICKS_LIFETIME_MS } from './IngredientTicks'

const HOUR = 60 * 60 * 1000
let now: number
let store: ReturnType<typeof memoryStore>

/** A new app start: a fresh handle on the same stored data. */
async function restart(): Promise<IngredientTicks> {
  await openStore(store)
  return new IngredientTicks(() => now)
}

const stored = () => JSON.parse(store.data.get(INGREDIENT_TICKS_KEY) ?? '{}') as Record<string, { at: number; rows: number[] }>

beforeEach(() => {
  now = Date.UTC(2025, 2, 1, 8)
  store = memoryStore()
})

describe('IngredientTicks', () => {
  it('should tick a row off and on again, seen by every view of the recipe', async () => {
    const ticks = await restart()
    const details = ticks.of(7)
    const cooking = ticks.of(7)
    ticks.toggle(7, 2)
    ticks.toggle(7, 0)
    expect([...details.value].sort()).toEqual([0, 2])
    expect(cooking.value).toBe(details.value)
    ticks.toggle(7, 2)
    expect([...cooking.value]).toEqual([0])
    expect(ticks.of(8).value.size).toBe(0)
  })

  it.each([
    ['an hour later', HOUR, [1, 3]],
    ['just under a day later', TICKS_LIFETIME_MS - 1, [1, 3]],
    ['a day later', TICKS_LIFETIME_MS, []],
  ])('should give back the ticks of a reopened recipe %s', async (_, later, expected) => {
    const first = await restart()
    first.toggle(7, 3)
    first.toggle(7, 1)
    now += later
    const second = await restart()
    expect([...second.of(7).value].sort()).toEqual(expected)
  })

  it('should count the day from the last tick', async () => {
    const ticks = await restart()
    ticks.toggle(7, 1)
    now += 20 * HOUR
    ticks.toggle(7, 2)
    now += 20 * HOUR
    expect([...(await restart()).of(7).value].sort()).toEqual([1, 2])
  })

  it('should drop old recipes and untouched ones from the store on a tick', async () => {
    const ticks = await restart()
    ticks.toggle(1, 0)
    now += TICKS_LIFETIME_MS
    ticks.toggle(2, 0)
    ticks.toggle(3, 4)
    ticks.toggle(3, 4)
    expect(Object.keys(stored())).toEqual(['2'])
    expect(stored()['2']).toEqual({ at: now, rows: [0] })
  })

  it('should empty a view held open past the lifetime', async () => {
    const ticks = await restart()
    const view = ticks.of(7)
    ticks.toggle(7, 1)
    now += TICKS_LIFETIME_MS
    expect(ticks.of(7)).toBe(view)
    expect(view.value.size).toBe(0)
  })

  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['entries of the wrong shape', '{"7": {"at": "today", "rows": [1]}, "8": {"at": 1, "rows": "1"}}'],
  ])('should read a stored value that is %s as no ticks', async (_, text) => {
    store = memoryStore({ [INGREDIENT_TICKS_KEY]: text })
    const ticks = await restart()
    expect(ticks.of(7).value.size).toBe(0)
    ticks.toggle(7, 0)
    expect([...ticks.of(7).value]).toEqual([0])
  })
})
