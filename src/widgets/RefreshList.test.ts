import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { RefreshController, type FooterState } from '@/common/RefreshController'
import RefreshList from './RefreshList.vue'

// Node cannot load the stylesheets the component resolver imports beside each Vant component.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/list/style/index', () => ({}))

// happy-dom lays nothing out: every element sits at the top of a 768-high window, so the end of
// the list is always within reach, as on a screen showing a short list.

afterEach(() => {
  vi.useRealTimers()
})

function mountList(options: { rows?: number; loadMore?: boolean } = {}) {
  const controller = new RefreshController()
  const wrapper = mount(RefreshList, {
    props: { controller, loadMore: options.loadMore ?? true },
    slots: {
      default: () => Array.from({ length: options.rows ?? 3 }, (_, i) => h('div', { class: 'row' }, `row ${i}`)),
      top: () => h('div', { class: 'top' }, 'header'),
    },
    attachTo: document.body,
  })
  const loads = (): number => wrapper.emitted('load')?.length ?? 0
  return { wrapper, controller, loads }
}

const footerText = (wrapper: ReturnType<typeof mountList>['wrapper']): string =>
  wrapper
    .find('.van-list')
    .text()
    .replace(/row \d/g, '')
    .trim()

/** What a list controller does when a page came back (the refresh is finished on load-more too). */
function answerPage(controller: RefreshController, noMore = false): void {
  controller.finishRefresh()
  controller.finishLoad(noMore)
}

/** What a list controller does when the server refused a load. */
function refuse(controller: RefreshController): void {
  controller.finishLoad()
  controller.resetFooter()
  controller.finishRefresh()
  controller.resetHeader()
}

async function pull(wrapper: ReturnType<typeof mountList>['wrapper'], distance: number, from = '.van-pull-refresh__track'): Promise<void> {
  const track = wrapper.find(from)
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  for (let y = 20; y <= distance; y += 20) await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: y }] })
  await track.trigger('touchend')
  await flushPromises()
}

describe('RefreshList footer', () => {
  it.each<[FooterState, string]>([
    ['idle', ''],
    ['processing', ''],
    ['noMore', '没有更多了~'],
    ['failed', '加载失败'],
  ])('should show the text for %s after the rows', async (state, text) => {
    const { wrapper, controller } = mountList()
    controller.footer.value = state
    await nextTick()
    expect(footerText(wrapper)).toBe(text)
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('should invite a pull-up below the rows once the list has stopped loading by itself', async () => {
    const { wrapper, controller } = mountList()
    answerPage(controller)
    await flushPromises()
    refuse(controller)
    await flushPromises()
    expect(footerText(wrapper)).toBe('上拉加载更多')
  })

  it('should show no footer and never load on a list that only reloads', async () => {
    const { wrapper, controller, loads } = mountList({ loadMore: false })
    answerPage(controller)
    await wrapper.trigger('scroll')
    await flushPromises()
    expect(wrapper.find('.van-list').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(loads()).toBe(0)
  })
})

describe('RefreshList loading by itself', () => {
  it('should not load before the first page arrived', async () => {
    const { loads } = mountList({ rows: 0 })
    await flushPromises()
    expect(loads()).toBe(0)
  })

  it('should load the next page when a page arrived and the end is still in reach', async () => {
    const { controller, loads } = mountList()
    answerPage(controller)
    await flushPromises()
    expect(loads()).toBe(1)
    expect(controller.footer.value).toBe('processing')

    answerPage(controller)
    await flushPromises()
    expect(loads()).toBe(2)
  })

  it('should load when the list is scrolled', async () => {
    const { wrapper, controller, loads } = mountList()
    await wrapper.trigger('scroll')
    await flushPromises()
    expect(loads()).toBe(1)
    expect(controller.footer.value).toBe('processing')
  })

  it('should not retry a refused load by itself, only after a scroll', async () => {
    const { wrapper, controller, loads } = mountList()
    answerPage(controller)
    await flushPromises()
    refuse(controller)
    await flushPromises()
    expect(loads()).toBe(1)

    await wrapper.trigger('scroll')
    await flushPromises()
    expect(loads()).toBe(2)
  })

  it.each<[string, (c: RefreshController) => void]>([
    ['no more pages', (c) => answerPage(c, true)],
    ['a failed load', (c) => c.failLoad()],
  ])('should stop loading after %s', async (_, end) => {
    const { wrapper, controller, loads } = mountList()
    answerPage(controller)
    await flushPromises()
    end(controller)
    await wrapper.trigger('scroll')
    await flushPromises()
    expect(loads()).toBe(1)
  })

  it('should retry a failed load when its text is tapped', async () => {
    const { wrapper, controller, loads } = mountList()
    answerPage(controller)
    await flushPromises()
    controller.failLoad()
    await nextTick()
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(controller.footer.value).toBe('processing')
  })

  it('should not load while reloading', async () => {
    const { wrapper, controller, loads } = mountList()
    controller.startRefresh()
    await wrapper.trigger('scroll')
    await flushPromises()
    expect(loads()).toBe(0)
  })
})

describe('RefreshList pull-up', () => {
  async function pullUp(wrapper: ReturnType<typeof mountList>['wrapper'], distances: number[], release = true): Promise<void> {
    await wrapper.trigger('touchstart', { touches: [{ clientX: 0, clientY: 300 }] })
    for (const d of distances) await wrapper.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 - d }] })
    if (release) await wrapper.trigger('touchend')
    await flushPromises()
  }

  /** A list showing a page whose next load the server refused: it waits for the user. */
  async function waitingList() {
    const mounted = mountList()
    answerPage(mounted.controller)
    await flushPromises()
    refuse(mounted.controller)
    await flushPromises()
    return mounted
  }

  it('should say when a release would load, and load on release from 70 pixels', async () => {
    const { wrapper, controller, loads } = await waitingList()
    await pullUp(wrapper, [30, 60], false)
    expect(footerText(wrapper)).toBe('上拉加载更多')
    await pullUp(wrapper, [40, 70], false)
    expect(footerText(wrapper)).toBe('松开加载')

    await wrapper.trigger('touchend')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(controller.footer.value).toBe('processing')
    expect(footerText(wrapper)).toBe('')
  })

  it('should not load when released short of 70 pixels', async () => {
    const { wrapper, loads } = await waitingList()
    await pullUp(wrapper, [30, 69])
    expect(loads()).toBe(1)
    expect(footerText(wrapper)).toBe('上拉加载更多')
  })

  it.each<[string, (c: RefreshController) => void]>([
    ['after the last page', (c) => answerPage(c, true)],
    ['while reloading', (c) => c.startRefresh()],
  ])('should not load by pulling up %s', async (_, state) => {
    const { wrapper, controller, loads } = await waitingList()
    state(controller)
    await pullUp(wrapper, [40, 80, 120])
    expect(loads()).toBe(1)
  })

  it('should neither show a text nor load before the first page', async () => {
    const { wrapper, loads } = mountList()
    await pullUp(wrapper, [40, 80, 120], false)
    expect(footerText(wrapper)).toBe('')
    await wrapper.trigger('touchend')
    await flushPromises()
    expect(loads()).toBe(0)
  })
})

describe('RefreshList header', () => {
  // happy-dom's window claims a scrollTop that it leaves undefined, which hides the top of the list.
  beforeEach(() => {
    vi.stubGlobal('scrollTop', 0)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('should start a reload when pulled 50 pixels, not less', async () => {
    const { wrapper, controller } = mountList()
    await pull(wrapper, 40)
    expect(wrapper.emitted('refresh')).toBeUndefined()

    await pull(wrapper, 100)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(controller.header.value).toBe('processing')
    expect(wrapper.find('.refresh-indicator--spinning').exists()).toBe(true)
  })

  it('should take a pull that starts on the top content', async () => {
    const { wrapper } = mountList()
    await pull(wrapper, 100, '.top')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('should keep the spinner 200 ms after the reload finished, then return the header to idle', async () => {
    const { wrapper, controller } = mountList()
    await pull(wrapper, 100)
    vi.useFakeTimers()
    controller.finishRefresh()
    await nextTick()
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(wrapper.find('.refresh-indicator').exists()).toBe(true)
    expect(controller.header.value).toBe('finished')

    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.refresh-indicator').exists()).toBe(false)
    expect(controller.header.value).toBe('idle')
  })
})

describe('RefreshList scroll end', () => {
  function scrollTo(wrapper: ReturnType<typeof mountList>['wrapper'], top: number): Promise<void> {
    wrapper.element.scrollTop = top
    return wrapper.trigger('scroll')
  }

  // happy-dom has scrollend; the quiet period without it is useScrollSettle's (useScrollSettle.test.ts).
  it('should report the offset where the scroll settled, once per scroll', async () => {
    const { wrapper } = mountList({ loadMore: false })
    vi.useFakeTimers()
    await scrollTo(wrapper, 120)
    await scrollTo(wrapper, 240)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('scrollEnd')).toBeUndefined()

    await wrapper.trigger('scrollend')
    expect(wrapper.emitted('scrollEnd')).toEqual([[240]])
    await wrapper.trigger('scrollend')
    expect(wrapper.emitted('scrollEnd')).toHaveLength(1)
  })

  it('should give the page its scroll element', () => {
    const { wrapper } = mountList()
    expect(wrapper.vm.scrollElement()).toBe(wrapper.element)
  })
})
