import { describe, expect, it } from 'vitest'
import { LogUtil, segmentationLog, setLogWriter, type LogLevel } from './LogUtil'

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
