import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteArgs } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { KitchenTimers } from '@/kitchen/KitchenTimers'
import { MaterialItem } from '@/models/MaterialItem'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import { fakeHearing, fakeSpeech } from '@/testing/fakeSpeech'
import { recordingAlarms } from '@/testing/recordingAlarms'
import { IngredientTicks } from '@/utils/IngredientTicks'
import { ServingScales } from '@/utils/ServingScales'
import { CookModeLogic } from './CookModeLogic'

const recipe = new RecipeDetailsItem({
  id: 12,
  title: '红烧肉',
  materialList: [new MaterialItem('五花肉', '500克'), new MaterialItem('冰糖', '30克'), new MaterialItem('生姜', '3片')],
  stepList: [
    new StepItem('五花肉切块，冷水下锅煮5分钟', 0),
    new StepItem('小火炒糖色', 1),
    new StepItem('加开水没过肉，小火炖1小时，再收汁10分钟', 2),
  ],
})

let events: string[]
let ticks: IngredientTicks
let scales: ServingScales
let timers: KitchenTimers

let voices: { speech: ReturnType<typeof fakeSpeech>; hearing: ReturnType<typeof fakeHearing>; active: (active: boolean) => void }

function open(args: RouteArgs = { model: recipe }) {
  const registry = new Registry(() => {})
  registry.lazyPut(
    CookModeLogic,
    () =>
      new CookModeLogic(args, {
        timers,
        ticks,
        scales,
        speech: voices.speech.speech,
        hearing: voices.hearing.hearing,
        activeChanges: (listener) => {
          voices.active = listener
          return () => (voices.active = () => {})
        },
        keepScreenOn: () => {
          events.push('screen on')
          return () => events.push('screen may sleep')
        },
      }),
  )
  const logic = registry.find(CookModeLogic)
  return { logic, close: () => registry.remove(CookModeLogic) }
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 8) })
  ticks = new IngredientTicks()
  scales = new ServingScales()
  voices = { speech: fakeSpeech(), hearing: fakeHearing(), active: () => {} }
  events = []
  timers = new KitchenTimers({
    bell: { prepare: () => {}, ring: () => void events.push('ring'), dispose: () => {} },
    haptics: { vibrate: () => {} },
    alarms: recordingAlarms(),
    doc: null,
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CookModeLogic', () => {
  it('should show the recipe from the first step and keep the screen on until it closes', () => {
    const { logic, close } = open()
    expect(logic.details.value).toBe(recipe)
    expect(logic.progressText).toBe('第1步 / 共3步')
    expect(events).toEqual(['screen on'])
    close()
    expect(events).toEqual(['screen on', 'screen may sleep'])
  })

  it('should move through the steps and stop at either end', () => {
    const { logic } = open()
    logic.previous()
    expect([logic.index.value, logic.isFirst]).toEqual([0, true])
    logic.next()
    logic.next()
    expect([logic.progressText, logic.isLast]).toEqual(['第3步 / 共3步', true])
    logic.next()
    expect(logic.index.value).toBe(2)
    logic.goTo(1.4)
    expect(logic.progressText).toBe('第2步 / 共3步')
    logic.goTo(-5)
    expect(logic.index.value).toBe(0)
  })

  it.each([
    [2, '第3步 / 共3步'],
    [9, '第3步 / 共3步'],
    ['2', '第1步 / 共3步'],
  ])('should open at the step %j it is given', (step, progress) => {
    expect(open({ model: recipe, step }).logic.progressText).toBe(progress)
  })

  it('should show an empty recipe without a model', () => {
    const { logic } = open({})
    expect(logic.progressText).toBe('第0步 / 共0步')
    logic.next()
    expect(logic.index.value).toBe(0)
  })

  it('should start the countdowns of the times in the steps and ring on another step', () => {
    const { logic } = open()
    expect(logic.segments.value.map((s) => s.filter((x) => x.kind === 'timer').length)).toEqual([1, 0, 2])
    const boil = logic.startTimer(0, 0)
    const stew = logic.startTimer(2, 0)
    expect(logic.startTimer(1, 0)).toBeNull()
    expect([boil?.text, stew?.text]).toEqual(['5分钟', '1小时'])
    expect([boil?.label, stew?.label, logic.startTimer(2, 1)?.label]).toEqual(['煮', '炖', '收汁'])
    expect(boil?.recipe).toEqual({ id: 12, title: '红烧肉', imageUrl: '' })

    logic.goTo(2)
    vi.advanceTimersByTime(5 * 60_000)
    expect(events).toEqual(['screen on', 'ring'])
    expect(logic.notices.value.map((n) => [n.timer.step, n.timer.text])).toEqual([[0, '5分钟']])
    expect(logic.running.value.map((t) => t.text)).toEqual(['1小时', '10分钟'])

    const [notice] = logic.notices.value
    if (notice) logic.openNotice(notice)
    expect(logic.index.value).toBe(0)
    expect(logic.notices.value).toEqual([])
    expect(timers.ringing.value).toBe(false)
  })

  it('should leave its countdowns running when it closes and show them when the recipe is cooked again', () => {
    const first = open()
    const stew = first.logic.startTimer(2, 0)
    first.close()
    vi.advanceTimersByTime(30 * 60_000)

    const other = open({ model: new RecipeDetailsItem({ id: 13, stepList: [new StepItem('蒸8分钟', 0)] }) })
    expect(other.logic.running.value).toEqual([])
    expect(other.logic.runningFor(2, 0)).toBeUndefined()
    other.close()

    const again = open()
    expect(again.logic.running.value).toEqual([stew])
    expect(again.logic.runningFor(2, 0)).toBe(stew)
    expect(stew && timers.remaining(stew)).toBe(30 * 60)
    vi.advanceTimersByTime(30 * 60_000)
    expect(events.filter((e) => e === 'ring')).toEqual(['ring'])
    expect(again.logic.notices.value.map((n) => n.timer)).toEqual([stew])
  })

  it('should tick ingredients off on the same list as the details screen', () => {
    const { logic, close } = open()
    logic.toggleIngredient(1)
    logic.toggleIngredient(2)
    logic.toggleIngredient(2)
    expect([...logic.tickedIngredients.value]).toEqual([1])
    expect([...ticks.of(12).value]).toEqual([1])
    close()
    expect([...open().logic.tickedIngredients.value]).toEqual([1])
  })

  it('should list the amounts at the servings chosen in the details, and say so', () => {
    const { logic } = open()
    expect([logic.scaleNote.value, ...logic.dosages.value]).toEqual(['', '500克', '30克', '3片'])
    scales.set(12, 0.5)
    expect([logic.scaleNote.value, ...logic.dosages.value]).toEqual(['×½', '250克', '15克', '1.5片'])
  })

  it('should obey the voice on the step shown, and fall silent for an alarm, the background and the close', async () => {
    const { logic, close } = open()
    await logic.voice.toggleListening()
    voices.hearing.say('下一步')
    voices.hearing.say('开始计时')
    expect([logic.index.value, logic.running.value.map((t) => [t.step, t.seconds])]).toEqual([1, []])
    voices.hearing.say('上一步')
    voices.hearing.say('开始计时')
    expect(logic.running.value.map((t) => [t.step, t.seconds])).toEqual([[0, 300]])
    voices.hearing.say('再说一遍')
    expect(voices.speech.spoken).toEqual(['第1步。五花肉切块，冷水下锅煮5分钟'])

    vi.advanceTimersByTime(300_000)
    await Promise.resolve()
    expect([timers.ringing.value, logic.voice.reading.value]).toEqual([true, false])
    voices.active(false)
    expect(logic.voice.listening.value).toBe(false)
    await logic.voice.toggleListening()
    close()
    expect(voices.hearing.sessions.every((session) => session.stopped)).toBe(true)
  })

  it('should open and close the ingredient list', () => {
    const { logic } = open()
    logic.openIngredients()
    expect(logic.ingredientsOpen.value).toBe(true)
    logic.closeIngredients()
    expect(logic.ingredientsOpen.value).toBe(false)
  })
})
