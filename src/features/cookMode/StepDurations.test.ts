import { describe, expect, it } from 'vitest'
import { StepDurations } from './StepDurations'

const found = (text: string) => StepDurations.find(text).map((d) => [d.text, d.seconds])

describe('StepDurations.find', () => {
  it.each<[string, Array<[string, number]>]>([
    ['盖上锅盖焖10分钟', [['10分钟', 600]]],
    ['水开后大火蒸15分钟', [['15分钟', 900]]],
    ['转小火煮1小时', [['1小时', 3600]]],
    ['静置30秒', [['30秒', 30]]],
    ['小火炖半小时', [['半小时', 1800]]],
    ['再炖半个小时', [['半个小时', 1800]]],
    ['焖十分钟', [['十分钟', 600]]],
    ['炖两小时', [['两小时', 7200]]],
    ['慢熬一个半小时', [['一个半小时', 5400]]],
    ['转小火慢熬1个半小时', [['1个半小时', 5400]]],
    ['卤两个小时', [['两个小时', 7200]]],
    ['炖1.5小时', [['1.5小时', 5400]]],
    ['焖二十五分钟', [['二十五分钟', 1500]]],
    ['炖一百二十分钟', [['一百二十分钟', 7200]]],
    ['蒸一百零五秒', [['一百零五秒', 105]]],
    ['煮一刻钟', [['一刻钟', 900]]],
    ['静置半分钟', [['半分钟', 30]]],
    // Ranges count by their upper bound.
    ['煮8-10分钟', [['8-10分钟', 600]]],
    ['煮8～10分钟', [['8～10分钟', 600]]],
    ['蒸20到25分钟', [['20到25分钟', 1500]]],
    ['浸泡1-2个小时', [['1-2个小时', 7200]]],
    ['每隔两三分钟搅动一次', [['两三分钟', 180]]],
    ['烤三五分钟', [['三五分钟', 300]]],
    ['炖七八十分钟', [['七八十分钟', 4800]]],
    // Several units make one time.
    ['烤1小时30分钟', [['1小时30分钟', 5400]]],
    ['烤1小时30分，取出', [['1小时30分', 5400]]],
    ['微波2分钟30秒', [['2分钟30秒', 150]]],
    ['微波1分30秒', [['1分30秒', 90]]],
    // Several times in one step.
    [
      '中火煎4分钟，翻面再煎4分钟',
      [
        ['4分钟', 240],
        ['4分钟', 240],
      ],
    ],
    [
      '大火蒸25分钟，关火焖5分钟再取出',
      [
        ['25分钟', 1500],
        ['5分钟', 300],
      ],
    ],
    ['冷藏4小时以上', [['4小时', 14400]]],
    ['180度烤25分钟', [['25分钟', 1500]]],
  ])('should find the times in %s', (text, expected) => {
    expect(found(text)).toEqual(expected)
  })

  it.each([
    ['no number at all', '鸡蛋打散，加少许盐'],
    ['a count', '2个鸡蛋打散'],
    ['a weight', '加300克清水'],
    ['an oven temperature', '烤箱预热180度'],
    ['a fraction', '取三分之一蛋白'],
    ['a fill level', '加水到八分满'],
    ['a doneness', '煎到七分熟'],
    ['"very"', '火候十分重要'],
    ['an unknown amount', '稍醒几分钟后擀开'],
    ['a vague amount', '煮十几分钟'],
    ['an amount with 多', '焖20多分钟'],
    ['a unit without an amount', '放置数小时'],
    ['a zero', '焖0分钟'],
    ['two digits that make no numeral', '煮五三分钟'],
  ])('should find no time in %s', (_, text) => {
    expect(found(text)).toEqual([])
  })

  it('should give the place of each time in the text', () => {
    const text = '盖盖焖10分钟，再蒸半小时'
    expect(StepDurations.find(text).map((d) => [d.start, d.end])).toEqual([
      [3, 7],
      [10, 13],
    ])
  })
})

describe('StepDurations.segments', () => {
  it('should cut the text around its times and number the times', () => {
    expect(StepDurations.segments('焖10分钟，再蒸半小时出锅').map((s) => (s.kind === 'text' ? s.text : [s.chip, s.duration.text]))).toEqual(
      ['焖', [0, '10分钟'], '，再蒸', [1, '半小时'], '出锅'],
    )
  })

  it.each([
    ['no time', '切丝备用', ['切丝备用']],
    ['a time at each end', '10分钟后再煮5分钟', ['[10分钟]', '后再煮', '[5分钟]']],
    ['an empty text', '', []],
  ])('should keep %s whole', (_, text, expected) => {
    expect(StepDurations.segments(text).map((s) => (s.kind === 'text' ? s.text : `[${s.duration.text}]`))).toEqual(expected)
  })
})
