/*
 * Mounts the timer chip and the notice list on a real `KitchenTimers` whose bell and vibration do
 * nothing. A fake clock moves the timers on, and the rendered text and emitted events are compared
 * with hand-worked times. Both components report taps as events carrying the timer or notice,
 * which the tests compare with the objects they started from.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { KitchenTimers, type TimerStart } from '@/kitchen/KitchenTimers'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { recordingAlarms } from '@/testing/recordingAlarms'
import TimerChip from './TimerChip.vue'
import TimerNotices from './TimerNotices.vue'

const recipe = new RecipeDetailsItem({ id: 3, title: '红烧肉', imageUrl: 'http://127.0.0.1/images/3.jpg' })
const simmer: TimerStart = { recipe, step: 2, chip: 0, text: '40分钟', seconds: 40 * 60, label: '炖' }
/**
 * Runs 522 seconds although its text says 8 minutes, which tells the two sources apart: the chip
 * counts down `seconds`, while a notice quotes `text`. Steps count from zero, so step 0 is shown
 * as 第1步.
 */
const boil: TimerStart = { recipe, step: 0, chip: 0, text: '8分钟', seconds: 8 * 60 + 42, label: '焖' }

let kitchen: KitchenTimers
let stop: () => void

beforeEach(() => {
  // The clock is faked before the timers are created, so their start times and ticks share one
  // fixed origin.
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 8) })
  kitchen = new KitchenTimers({
    bell: { prepare: () => {}, ring: () => {}, dispose: () => {} },
    haptics: { vibrate: () => {} },
    alarms: recordingAlarms(),
    doc: null,
  })
  stop = kitchen.restore()
})

afterEach(() => {
  // Stops the timers while the fake clock they were started under is still installed.
  stop()
  vi.useRealTimers()
})

describe('TimerChip', () => {
  it('should count down the nearest timer, tell how many more run, and open it', async () => {
    const wrapper = mount(TimerChip, { props: { kitchen } })
    expect(wrapper.find('button').exists()).toBe(false)
    kitchen.start(simmer)
    // Vue updates the DOM asynchronously, so the text is read only after a tick.
    await nextTick()
    expect(wrapper.get('button').text()).toBe('炖 40:00')

    // Started later but due sooner (522 against 2400 seconds), so it takes over the chip and the
    // simmering timer becomes the +1.
    const nearest = kitchen.start(boil)
    vi.advanceTimersByTime(2_000)
    await nextTick()
    expect(wrapper.get('button').text()).toMatch(/^焖 08:40\s*\+1$/)
    expect(wrapper.get('button').attributes('aria-label')).toBe('红烧肉 第1步 焖 08:40 +1')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[nearest]])

    // Now 542 seconds have passed. The 522-second timer is over, and the other has 2400 - 542 =
    // 1858 seconds left, which is 30:58.
    vi.advanceTimersByTime(9 * 60_000)
    await nextTick()
    expect(wrapper.get('button').text()).toBe('炖 30:58')
  })
})

describe('TimerNotices', () => {
  it('should name the recipe and step of each notice and answer its two buttons', async () => {
    kitchen.start({ ...boil, seconds: 5 })
    // Lets the timer run out before mounting, so that there is a notice to pass in.
    vi.advanceTimersByTime(5_000)
    const wrapper = mount(TimerNotices, { props: { kitchen, notices: kitchen.notices.value } })
    const [notice] = kitchen.notices.value
    if (!notice) throw new Error('no notice')
    expect(wrapper.get('.timer-notice__words').text()).toMatch(/^红烧肉\s*第1步 8分钟 时间到$/)
    expect(wrapper.get('.timer-notice').classes()).toContain('timer-notice--ringing')

    await wrapper.get('.timer-notice__open').trigger('click')
    await wrapper.get('.timer-notice__ok').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[notice]])
    expect(wrapper.emitted('acknowledge')).toEqual([[notice]])

    // The same timer marked as missed: the wording changes from 时间到 to 已结束 and the ringing style
    // goes.
    await wrapper.setProps({ notices: [{ timer: notice.timer, missed: true }] })
    expect(wrapper.get('.timer-notice__step').text()).toBe('第1步 8分钟 已结束')
    expect(wrapper.get('.timer-notice').classes()).not.toContain('timer-notice--ringing')
    await wrapper.setProps({ notices: [] })
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
