/*
 * Checks the numerals around zeros and large units, and the step labels built from them.
 */
import { describe, expect, it } from 'vitest'
import { NumberToWordsChinese } from './NumberToWordsChinese'

describe('NumberToWordsChinese.convert', () => {
  // In 10010000 the zeros between 千 and 一萬 shrink to one 零 and the trailing ones go, leaving
  // 一千零一萬. The sign is added after the rewrites, so -15 still loses its leading 一.
  it.each([
    [0, '零'],
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [15, '十五'],
    [19, '十九'],
    [20, '二十'],
    [21, '二十一'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一萬'],
    [10001, '一萬零一'],
    [100000, '十萬'],
    [110000, '十一萬'],
    [1000000, '一百萬'],
    [10010000, '一千零一萬'],
    [100000000, '一億'],
    [100000001, '一億零一'],
    [123456789, '一億二千三百四十五萬六千七百八十九'],
    [-15, '負十五'],
    [-0, '零'],
  ])('should write %i as %s', (n, text) => {
    expect(NumberToWordsChinese.convert(n)).toBe(text)
  })

  // orderNum counts from 0, so the label takes orderNum + 1.
  it.each([
    [0, '步骤一：'],
    [9, '步骤十：'],
    [10, '步骤十一：'],
    [19, '步骤二十：'],
    [20, '步骤二十一：'],
  ])('should label the step of orderNum %i as %s', (orderNum, label) => {
    expect(`步骤${NumberToWordsChinese.convert(orderNum + 1)}：`).toBe(label)
  })
})
