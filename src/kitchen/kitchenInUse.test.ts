/*
 * Checks the answer for empty, filled and malformed stored text. Each row first opens a new
 * in-memory store, because storedTimersExist takes no argument and reads the open one; undefined
 * stands for a store without the key.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/KeyValueStore'
import { openStore } from '@/testing/testStore'
import { KITCHEN_TIMERS_KEY, storedTimersExist } from './kitchenInUse'

describe('storedTimersExist', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['every timer gone', '{"timers":[],"recipes":{}}', false],
    ['a timer', '{"timers":[{"id":1}],"recipes":{}}', true],
    ['no list', '{"timers":{"id":1}}', false],
    ['text that is not JSON', '{timers', false],
  ])('should answer for %s', async (_, stored, exists) => {
    await openStore(memoryStore(stored === undefined ? {} : { [KITCHEN_TIMERS_KEY]: stored }))
    expect(storedTimersExist()).toBe(exists)
  })
})
