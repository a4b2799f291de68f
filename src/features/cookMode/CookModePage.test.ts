import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StackEntry } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { routeEntryKey } from '@/framework/routeContext'
import { KitchenTimers } from '@/kitchen/KitchenTimers'
import { MaterialItem } from '@/models/MaterialItem'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import { setScreenSize } from '@/style/DesignUnits'
import { recordingAlarms } from '@/testing/recordingAlarms'
import { IngredientTicks } from '@/utils/IngredientTicks'
import { CookModeLogic } from './CookModeLogic'
import CookModePage from './CookModePage.vue'

const recipe = new RecipeDetailsItem({
  id: 5,
  materialList: [new MaterialItem('排骨', '500克'), new MaterialItem('冰糖', '20克')],
  stepList: [new StepItem('排骨冷水下锅煮3分钟，捞出', 0), new StepItem('小火炖半小时', 1)],
})

let entry: StackEntry
let rings: number

async function show() {
  const timers = new KitchenTimers({
    bell: { prepare: () => {}, ring: () => void rings++, dispose: () => {} },
    haptics: { vibrate: () => {} },
    alarms: recordingAlarms(),
    doc: null,
  })
  registry.lazyPut(
    CookModeLogic,
    () =>
      new CookModeLogic(
        { model: recipe },
        {
          timers,
          keepScreenOn: () => () => {},
          ticks: new IngredientTicks(),
        },
      ),
    { owner: entry.key },
  )
  const wrapper = mount(CookModePage, { global: { provide: { [routeEntryKey]: entry } } })
  await flushPromises()
  return { wrapper, logic: registry.find(CookModeLogic) }
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 8) })
  setScreenSize(375, 812)
  entry = { key: 9100, backHandler: null } as StackEntry
  rings = 0
})

afterEach(() => {
  registry.removeOwner(entry.key)
  vi.useRealTimers()
})

describe('CookModePage', () => {
  it('should show the times of a step as chips that start a countdown', async () => {
    const { wrapper } = await show()
    const firstStep = wrapper.findAll('.cook-mode__step')[0]
    expect(firstStep?.get('.cook-mode__text').text()).toBe('排骨冷水下锅煮 3分钟 ，捞出')
    const chip = firstStep?.get('button.cook-mode__chip')
    await chip?.trigger('click')
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(chip?.get('.cook-mode__chip-left').text()).toBe('02:59')
    expect(wrapper.get('.cook-mode__timer').text()).toContain('第1步 3分钟')

    await wrapper.get('.cook-mode__timer-cancel').trigger('click')
    expect(wrapper.find('.cook-mode__timer').exists()).toBe(false)
    expect(chip?.find('.cook-mode__chip-left').exists()).toBe(false)
  })

  it('should give notice of a finished countdown on another step and lead back to it', async () => {
    const { wrapper, logic } = await show()
    await wrapper.get('button.cook-mode__chip').trigger('click')
    await wrapper.findAll('.cook-mode__nav button')[1]?.trigger('click')
    expect(logic.progressText).toBe('第2步 / 共2步')
    vi.advanceTimersByTime(180_000)
    await flushPromises()
    expect(rings).toBe(1)
    expect(wrapper.get('.cook-mode__notice-text').text()).toBe('第1步 3分钟 时间到')

    await wrapper.get('.cook-mode__notice-text').trigger('click')
    expect(logic.progressText).toBe('第1步 / 共2步')
    expect(wrapper.find('.cook-mode__notice').exists()).toBe(false)
  })

  it('should tick ingredients in the list, and close the list first on back', async () => {
    const { wrapper } = await show()
    await wrapper.get('.cook-mode__open-ingredients').trigger('click')
    const rows = () => wrapper.findAll('[role="dialog"] [role="checkbox"]')
    await rows()[1]?.trigger('click')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])

    expect(await entry.backHandler?.()).toBe(false)
    // Gone once it has slid down.
    await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(false))
    expect(await entry.backHandler?.()).toBe(true)
  })

  it('should end on the last step with a button that leaves', async () => {
    const { wrapper, logic } = await show()
    const forward = () => wrapper.findAll('.cook-mode__nav button')[1]
    expect(forward()?.text()).toBe('下一步')
    logic.goTo(1)
    await flushPromises()
    expect(forward()?.text()).toBe('完成')
  })
})
