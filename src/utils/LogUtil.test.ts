import { describe, expect, it } from 'vitest'
import { LogUtil, logText, segmentationLog, setLogWriter, type LogLevel } from './LogUtil'

describe('segmentationLog', () => {
  it.each([
    [1700, [801, 800, 99]],
    [801, [801]],
    [1601, [801, 800]],
    [2500, [801, 800, 800, 99]],
  ])('should cut %i characters into %j', (length, sizes) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('')
    const segments = segmentationLog(text)
    expect(segments.map((s) => s.length)).toEqual(sizes)
    expect(segments.join('')).toBe(text)
  })
})

describe('logText', () => {
  const circular: Record<string, unknown> = { a: 1 }
  circular['self'] = circular
  it.each<[string, unknown, string]>([
    ['a text as it is', 'plain "text"', 'plain "text"'],
    ['an object as JSON', { id: 1, list: [2] }, '{"id":1,"list":[2]}'],
    ['undefined by name', undefined, 'undefined'],
    ['a circular object by what it says of itself', circular, '[object Object]'],
    ['a BigInt by its digits', 12n, '12'],
    ['an object whose own toString throws', { toString: 1, self: circular }, '[object Object]'],
  ])('should write %s', (_, value, expected) => {
    expect(logText(value)).toBe(expected)
  })

  it('should pass every entry, at any depth, through the replacer', () => {
    const upper = (key: string, value: unknown): unknown => (key === 'k' ? 'X' : value)
    expect(logText({ k: 1, inner: [{ k: 2 }] }, undefined, upper)).toBe('{"k":"X","inner":[{"k":"X"}]}')
  })
})

describe('LogUtil.d', () => {
  it('should write long messages in segments and short ones whole', () => {
    const lines: Array<[LogLevel, string]> = []
    setLogWriter({ write: (level, line) => lines.push([level, line]) })
    LogUtil.d('short')
    LogUtil.d('x'.repeat(1700))
    expect(lines.map(([, l]) => l.length)).toEqual([5, 801, 800, 99])
    expect(lines.every(([level]) => level === 'debug')).toBe(true)
  })
})
