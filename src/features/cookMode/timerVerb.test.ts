import { describe, expect, it } from 'vitest'
import { StepDurations } from './StepDurations'
import { timerVerb } from './timerVerb'

describe('timerVerb', () => {
  it.each([
    ['盖上锅盖，小火焖20分钟，中途翻动一次', 0, '焖'],
    ['倒入泡好的黄豆和足量开水，大火烧开后转小火焖90分钟。', 0, '焖'],
    ['腊肉用温水刷洗干净，上锅蒸10分钟，放凉后切成薄片。', 0, '蒸'],
    ['摆入蒸笼二次醒发20分钟，冷水上锅，水开后蒸15分钟，关火焖5分钟再开盖。', 0, '醒发'],
    ['摆入蒸笼二次醒发20分钟，冷水上锅，水开后蒸15分钟，关火焖5分钟再开盖。', 1, '蒸'],
    ['摆入蒸笼二次醒发20分钟，冷水上锅，水开后蒸15分钟，关火焖5分钟再开盖。', 2, '焖'],
    ['加开水没过肉，小火炖1小时，再收汁10分钟', 1, '收汁'],
    // A verb of the clause before does not count.
    ['鸡翅焯水后捞出，20分钟后出锅', 0, '计时'],
    ['等待约3分钟', 0, '计时'],
  ])('should label the time of "%s" (time %i) %s', (text, index, verb) => {
    const duration = StepDurations.find(text)[index]
    if (!duration) throw new Error(`no time ${index} in ${text}`)
    expect(timerVerb(text, duration)).toBe(verb)
  })
})
