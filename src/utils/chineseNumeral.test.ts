import { describe, expect, it } from 'vitest'
import { chineseValue } from './chineseNumeral'

describe('chineseValue', () => {
  it.each<[string, number | null]>([
    ['一', 1],
    ['两', 2],
    ['十', 10],
    ['十二', 12],
    ['二十五', 25],
    ['一百二十', 120],
    ['一百零五', 105],
    ['两千', 2000],
    ['兩', 2],
    ['一百五', 150],
    ['十两', null],
    ['两十', null],
    ['〇', 0],
    ['', null],
    ['两三', null],
    ['十a', null],
    ['半', null],
  ])('should read %j as %s', (text, value) => expect(chineseValue(text)).toBe(value))
})
