import { describe, expect, it } from 'vitest'
import { countdownText } from './countdownText'

describe('countdownText', () => {
  it.each([
    [600, 1, '10:00'],
    [539, 1, '8:59'],
    [539, 2, '08:59'],
    [4.2, 1, '0:05'],
    [5, 2, '00:05'],
    [0, 1, '0:00'],
    [-3, 2, '00:00'],
    [5400, 2, '1:30:00'],
    [3661, 1, '1:01:01'],
  ] as const)('should show %s seconds with %i minute digits as %s', (seconds, digits, text) => {
    expect(countdownText(seconds, digits)).toBe(text)
  })
})
