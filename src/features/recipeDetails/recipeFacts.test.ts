import { describe, expect, it } from 'vitest'
import { MaterialItem } from '@/models/MaterialItem'
import { StepItem } from '@/models/StepItem'
import { cookingMinutes, cookingTimeText, recipeFacts } from './recipeFacts'

const steps = (...texts: string[]): StepItem[] => texts.map((text, index) => new StepItem(text, index))

describe('cookingMinutes', () => {
  it.each<[string, string[], number | null]>([
    ['the times of every step, added up', ['焯水2分钟', '小火炖40分钟'], 42],
    ['a step with several times by its longest', ['中火煮10分钟，或高压锅煮25分钟', '收汁5分钟'], 30],
    ['hours and minutes read as one time', ['炖1小时30分钟'], 90],
    ['a range by its upper bound', ['蒸8-10分钟'], 10],
    ['seconds, rounded up to a minute', ['爆香30秒'], 1],
    ['steps without times', ['切丝', '装盘'], null],
    ['no steps', [], null],
  ])('should read %s', (_, texts, minutes) => {
    expect(cookingMinutes(steps(...texts))).toBe(minutes)
  })
})

describe('cookingTimeText', () => {
  it.each<[number, string]>([
    [1, '约1分钟'],
    [59, '约59分钟'],
    [60, '约1小时'],
    [95, '约1小时35分钟'],
  ])('should write %i minutes as %s', (minutes, text) => expect(cookingTimeText(minutes)).toBe(text))
})

describe('recipeFacts', () => {
  const materials = [new MaterialItem('鸡蛋', '2个'), new MaterialItem('番茄', '1个'), new MaterialItem(' ', '适量')]

  it.each<[string, MaterialItem[], StepItem[], string]>([
    ['the time and both counts', materials, steps('炒3分钟', '焖5分钟'), '约8分钟 · 2种用料 · 2步'],
    ['no time where no step names one', materials, steps('装盘'), '2种用料 · 1步'],
    ['nothing of what is missing', [], [], ''],
  ])('should say %s', (_, list, stepList, facts) => expect(recipeFacts(list, stepList)).toBe(facts))
})
