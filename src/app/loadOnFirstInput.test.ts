import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { loadOnFirstInput } from './loadOnFirstInput'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it.each(['pointerdown', 'keydown'])('loads once, at the first %s, and not again at the fallback', (type) => {
  const target = new EventTarget()
  const load = vi.fn()
  loadOnFirstInput(load, 1000, target)
  vi.advanceTimersByTime(999)
  expect(load).not.toHaveBeenCalled()
  target.dispatchEvent(new Event(type))
  target.dispatchEvent(new Event('pointerdown'))
  vi.advanceTimersByTime(5000)
  expect(load).toHaveBeenCalledTimes(1)
})

it('loads at the fallback when nothing is touched, and not again at a later input', () => {
  const target = new EventTarget()
  const load = vi.fn()
  loadOnFirstInput(load, 1000, target)
  vi.advanceTimersByTime(1000)
  target.dispatchEvent(new Event('keydown'))
  expect(load).toHaveBeenCalledTimes(1)
})
