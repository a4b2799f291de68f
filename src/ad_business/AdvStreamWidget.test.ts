import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type FunctionalComponent } from 'vue'
import { GromoreBridgePlatform } from '@/ad_bridge/GromoreBridgePlatform'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { AdvManager } from '@/common/AdvManager'
import { registry } from '@/framework/Registry'
import { setScreenSize, w } from '@/style/DesignUnits'
import { FakeAdPlatform } from '@/testing/FakeAdPlatform'
import { FakeIntersectionObserver } from '@/testing/FakeIntersectionObserver'
import { setLogWriter } from '@/utils/LogUtil'
import { AdFeedLogic } from './AdFeedLogic'
import AdvStreamWidget, { ROWS_PER_FRAME } from './AdvStreamWidget.vue'
import { AD_GIVE_UP_MS } from './useAdRoom'
import { loadFeedViewTracker } from '@/ad_bridge/loadFeedViewTracker'

class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
  }
}

const platform = new FakeAdPlatform()
/** The native view of an ad is created in the frame after its box was made. */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))
/** Rows appended to a list are drawn a few a frame: enough frames for a page or two. */
async function framesPass(frames = 20): Promise<void> {
  for (let i = 0; i < frames; i++) await nextFrame()
  await nextTick()
}
// The list's own observer: the feed views' tracker, made whenever a view is first placed, watches
// the views and the boxes around them as well.
const live = <O extends { targets: Set<Element> }>(all: O[]): O => {
  const found = all.filter((o) => o.targets.size > 0 && [...o.targets].every((target) => target.matches('.adv-stream__chunk'))).at(-1)
  if (!found) throw new Error('no observer is watching')
  return found
}

type Wrapper = VueWrapper<unknown>
const chunkAt = (wrapper: Wrapper, index: number): HTMLElement => {
  const element = wrapper.findAll('.adv-stream__chunk')[index]?.element
  if (!(element instanceof HTMLElement)) throw new Error(`no chunk ${index}`)
  return element
}
const cells = (wrapper: Wrapper): string[] => wrapper.findAll('.cell').map((cell) => cell.text())

/** Lays chunk `index` out at `height` pixels, as the browser reports it. */
function measure(wrapper: Wrapper, index: number, height: number): void {
  const observer = live(FakeResizeObserver.all)
  const target = chunkAt(wrapper, index)
  const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 375 }], contentRect: { height } }
  observer.callback([entry as unknown as ResizeObserverEntry], observer as unknown as ResizeObserver)
}

/**
 * Reports chunk `index` within reach of the view or far from it (above it unless `below`); `shown:
 * false` is a hidden tab.
 */
async function report(wrapper: Wrapper, index: number, near: boolean, shown = true, below = false): Promise<void> {
  const observer = live(FakeIntersectionObserver.all)
  const target = chunkAt(wrapper, index)
  const top = near ? 0 : below ? 3000 : -3000
  const boundingClientRect = shown
    ? { top, left: 0, right: 375, width: 375, height: 500 }
    : { top: 0, left: 0, right: 0, width: 0, height: 0 }
  observer.report(target, near, {
    boundingClientRect: boundingClientRect as DOMRectReadOnly,
    rootBounds: { top: -1400, bottom: 2100, left: 0, right: 375 } as DOMRectReadOnly,
  })
  await nextTick()
}

function stream(items: readonly string[], interval = 100): AdvManager<string> {
  const manager = new AdvManager<string>(interval)
  manager.setOriginList(items)
  manager.transformToAdvList(() => 90, false)
  return manager
}

const letters = (count: number, from = 0): string[] => Array.from({ length: count }, (_, i) => `r${from + i}`)

function mountStream(manager: AdvManager<string>, attachTo?: HTMLElement): Wrapper {
  return mount(AdvStreamWidget<string>, {
    props: { manager },
    attachTo,
    slots: { default: ({ item, index }: { item: string; index: number }) => h('span', { class: 'cell' }, `${item}#${index}`) },
  }) as Wrapper
}

// The views fetch the tracker when first placed; fetched here, it comes within the flushes the tests wait for.
beforeAll(async () => {
  await loadFeedViewTracker()
  GromoreBridgePlatform.instance = platform
  GroMoreUtils.instance.init()
})

beforeEach(() => {
  platform.reset()
  setLogWriter({ write: () => {} })
  setScreenSize(375, 812)
  FakeIntersectionObserver.reset()
  FakeResizeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('AdvStreamWidget chunks', () => {
  it('should replace a far chunk by an empty box of its measured height and draw it again when it nears', async () => {
    // 45 items and an ad slot after every 10: rows 0-19, 20-39 and 40-48.
    const wrapper = mountStream(stream(letters(45), 10))
    expect(wrapper.findAll('.adv-stream__chunk')).toHaveLength(3)
    expect(cells(wrapper)).toHaveLength(45)

    measure(wrapper, 0, 1234)
    await report(wrapper, 0, false)
    const first = chunkAt(wrapper, 0)
    expect(first.style.height).toBe('1234px')
    expect(first.childElementCount).toBe(0)
    // Rows 0-19 held items 0-18 and one ad slot.
    expect(cells(wrapper)[0]).toBe('r19#19')
    expect(cells(wrapper)).toHaveLength(26)

    await report(wrapper, 0, true)
    expect(chunkAt(wrapper, 0).style.height).toBe('')
    expect(cells(wrapper)).toEqual(letters(45).map((item, i) => `${item}#${i}`))
  })

  it('should put nothing in a chunk but its rows, and still key a row drawn as several elements', async () => {
    // Three items and an ad slot after every two: item, item, ad, item.
    const wrapper = mountStream(stream(['a', 'b', 'c'], 2))
    expect([...chunkAt(wrapper, 0).childNodes].map((node) => node.nodeName)).toEqual(['SPAN', 'SPAN', 'DIV', 'SPAN'])

    const manager = stream(['a', 'b'])
    const pairs = mount(AdvStreamWidget<string>, {
      props: { manager },
      slots: { default: ({ item }: { item: string }) => [h('i', item), h('b', item)] },
    }) as Wrapper
    manager.setOriginList(['b', 'a'])
    manager.transformToAdvList(() => 90, false)
    await nextTick()
    expect(pairs.findAll('i, b').map((node) => `${node.element.tagName}:${node.text()}`)).toEqual(['I:b', 'B:b', 'I:a', 'B:a'])
  })

  it('should keep a chunk appended beyond the view drawn until it has been reached, and shut it once it is far again', async () => {
    const wrapper = mountStream(stream(letters(45), 10))
    measure(wrapper, 2, 900)
    await report(wrapper, 2, false, true, true)
    expect(chunkAt(wrapper, 2).childElementCount).toBeGreaterThan(0)

    await report(wrapper, 2, true)
    await report(wrapper, 2, false, true, true)
    expect(chunkAt(wrapper, 2).style.height).toBe('900px')
    expect(chunkAt(wrapper, 2).childElementCount).toBe(0)
  })

  it.each([
    ['it was never measured', () => {}, true],
    ['the whole list is hidden (a tab not shown)', (wrapper: Wrapper) => measure(wrapper, 0, 1234), false],
  ])('should keep a chunk drawn when %s', async (_case, prepare, shown) => {
    const wrapper = mountStream(stream(letters(30)))
    prepare(wrapper)
    // A hidden list measures 0, which must not replace the height measured before.
    measure(wrapper, 0, 0)
    await report(wrapper, 0, false, shown)
    expect(cells(wrapper)).toHaveLength(30)
  })

  it("should shut a chunk at the height measured last while it was drawn, not a hidden tab's 0", async () => {
    const wrapper = mountStream(stream(letters(30)))
    measure(wrapper, 0, 900)
    measure(wrapper, 0, 0)
    await report(wrapper, 0, false)
    expect(chunkAt(wrapper, 0).style.height).toBe('900px')
  })

  it('should release the native view of an ad in a shut chunk and create one again when the chunk returns', async () => {
    const manager = stream(['a', 'b', 'c'], 2)
    manager.happen()
    const slot = manager.list.value.find((row) => row.kind === 'ad')
    if (slot?.kind !== 'ad') throw new Error('no ad slot')
    const wrapper = mountStream(manager)
    await flushPromises()
    await nextFrame()
    const adId = slot.item.adUuid
    platform.emit(adId, 'feedType', 'onLoaded')

    measure(wrapper, 0, 700)
    await report(wrapper, 0, false)
    await report(wrapper, 0, true)
    await flushPromises()
    await nextFrame()

    const [first, released, again] = platform.calls
    expect(platform.calls.map((call) => call.name)).toEqual(['createFeedView', 'releaseFeedView', 'createFeedView'])
    expect([first, again].map((call) => (call?.name === 'createFeedView' ? call.params.adUUID : ''))).toEqual([adId, adId])
    expect(released?.name === 'releaseFeedView' && first?.name === 'createFeedView' && released.viewId === first.viewId).toBe(true)
    // The ad had loaded, so it comes back at its full height at once.
    expect(wrapper.find('.ad-feed-view').attributes('style')).toContain('height: 340px')
    while (registry.remove(AdFeedLogic, adId));
  })

  it('should draw every chunk of a reload and watch them afresh', async () => {
    const manager = stream(letters(30))
    const wrapper = mountStream(manager)
    measure(wrapper, 0, 1500)
    await report(wrapper, 0, false)
    const before = live(FakeIntersectionObserver.all)

    manager.setOriginList(letters(30, 100))
    manager.transformToAdvList(() => 90, false)
    await nextTick()
    expect(cells(wrapper)).toEqual(letters(30, 100).map((item, i) => `${item}#${i}`))
    const after = live(FakeIntersectionObserver.all)
    expect(after).not.toBe(before)
    expect([...after.targets]).toEqual([chunkAt(wrapper, 0), chunkAt(wrapper, 1)])
    // The height measured for the old rows is gone: the new chunk is not shut before it is measured.
    await report(wrapper, 0, false)
    expect(cells(wrapper)).toHaveLength(30)
  })

  it('should draw a shut chunk again once more rows join it, and watch the chunks appended', async () => {
    const manager = stream(letters(10), 4)
    const wrapper = mountStream(manager)
    measure(wrapper, 0, 800)
    await report(wrapper, 0, false)
    expect(cells(wrapper)).toHaveLength(0)

    manager.addOriginList(letters(30, 10))
    manager.transformToAdvList(() => 90, true)
    await framesPass()
    expect(cells(wrapper)).toHaveLength(40)
    expect(live(FakeIntersectionObserver.all).targets.size).toBe(3)
    expect(live(FakeResizeObserver.all).targets.size).toBe(3)
  })

  // A screen's compiled slot is stable, so chunks are only drawn again when what they read changes.
  it("should draw the rows again when what the screen's slot reads changes, and show an ad slot that appears", async () => {
    const manager = stream(letters(45), 10)
    const mark = ref('')
    const Screen = defineComponent({
      setup: () => ({ manager, mark, AdvStreamWidget }),
      template:
        '<component :is="AdvStreamWidget" v-slot="{ item }" :manager="manager"><span class="cell">{{ item }}{{ mark }}</span></component>',
    })
    const wrapper = mount(Screen) as Wrapper
    mark.value = '!'
    await nextTick()
    expect(cells(wrapper).every((text) => text.endsWith('!'))).toBe(true)

    // The first slot follows ten items of 90 px: scrolled that far, it lies at the top of the view.
    manager.checkAdvertShow(900)
    const slot = manager.list.value.find((row) => row.kind === 'ad' && row.item.appear.value)
    if (slot?.kind !== 'ad') throw new Error('no ad slot appeared')
    await nextTick()
    expect(wrapper.findAll('.ad-feed-view').map((view) => view.attributes('data-ad-uuid'))).toEqual([slot.item.adUuid])
    while (registry.remove(AdFeedLogic, slot.item.adUuid));
  })

  // Vant's lists render their content with render functions, which leaves a screen's slot unstable.
  it('should not draw the rows of an unchanged chunk again when the list redraws inside a render-function parent', async () => {
    const manager = stream(letters(25), 10)
    const draws = new Map<string, number>()
    const count = (item: string): string => {
      draws.set(item, (draws.get(item) ?? 0) + 1)
      return item
    }
    const Plain: FunctionalComponent = (_props, { slots }) => h('div', slots.default?.())
    const wrapper = mount({
      setup: () => ({ manager, count, Plain, AdvStreamWidget }),
      template:
        '<component :is="Plain"><component :is="AdvStreamWidget" v-slot="{ item }" :manager="manager"><span class="cell">{{ count(item) }}</span></component></component>',
    }) as Wrapper
    expect(draws.get('r0')).toBe(1)

    manager.addOriginList(letters(10, 25))
    manager.transformToAdvList(() => 90, true)
    manager.checkAdvertShow(0)
    await framesPass()
    expect(cells(wrapper)).toHaveLength(35)
    expect(draws.get('r0')).toBe(1)
  })

  it('should draw appended rows a few a frame, keeping their room meanwhile, and the rows of a reload at once', async () => {
    const manager = stream(letters(10))
    const wrapper = mountStream(manager)
    const waiting = (): string => wrapper.find<HTMLElement>('.adv-stream__waiting').element.style.height

    manager.addOriginList(letters(30, 10))
    manager.transformToAdvList(() => 90, true)
    await nextTick()
    expect(cells(wrapper)).toHaveLength(10)
    expect(waiting()).toBe(`${30 * 90}px`)

    await nextFrame()
    await nextTick()
    expect(cells(wrapper)).toHaveLength(10 + ROWS_PER_FRAME)
    expect(waiting()).toBe(`${(30 - ROWS_PER_FRAME) * 90}px`)

    await framesPass()
    expect(cells(wrapper)).toEqual(letters(40).map((item, i) => `${item}#${i}`))
    expect(wrapper.find('.adv-stream__waiting').exists()).toBe(false)

    manager.addOriginList(letters(30, 40))
    manager.transformToAdvList(() => 90, true)
    await nextFrame()
    await nextTick()
    // A chunk still filling is neither measured nor shut: its height is not yet its own.
    measure(wrapper, 2, 700)
    await report(wrapper, 2, false)
    expect(chunkAt(wrapper, 2).childElementCount).toBeGreaterThan(0)

    manager.setOriginList(letters(25, 100))
    manager.transformToAdvList(() => 90, false)
    await nextTick()
    expect(cells(wrapper)).toHaveLength(25)
    expect(wrapper.find('.adv-stream__waiting').exists()).toBe(false)
  })

  it('should not draw the list again when the manager announces the same rows, as after every scroll end', async () => {
    const manager = stream(letters(45), 10)
    let draws = 0
    mount(() =>
      h(
        AdvStreamWidget<string>,
        { manager, onVnodeUpdated: () => (draws += 1) },
        { default: ({ item }: { item: string }) => h('span', { class: 'cell' }, item) },
      ),
    )
    // At the top no hidden slot lies in the window: the rows are announced unchanged.
    manager.checkAdvertShow(0)
    await nextTick()
    expect(draws).toBe(0)

    manager.addOriginList(letters(5, 45))
    manager.transformToAdvList(() => 90, true)
    await nextTick()
    expect(draws).toBe(1)
  })

  it('should watch from the nearest scrolling box with a margin of about two screens, and stop when unmounted', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    const inner = document.createElement('div')
    scroller.append(inner)
    document.body.append(scroller)
    const wrapper = mountStream(stream(letters(5)), inner)
    const observer = live(FakeIntersectionObserver.all)
    expect(observer.options).toEqual({ root: scroller, rootMargin: '200% 0px' })
    wrapper.unmount()
    expect(observer.targets.size).toBe(0)
    expect(FakeResizeObserver.all.every((o) => o.targets.size === 0)).toBe(true)
  })
})

describe('AdvStreamWidget ad slots', () => {
  /** A list of a, b, an ad slot shown at once, and c, in a scrolling box 700 px high. */
  async function mountSlot() {
    const manager = stream(['a', 'b', 'c'], 2)
    manager.happen()
    const slot = manager.list.value.find((row) => row.kind === 'ad')
    if (slot?.kind !== 'ad') throw new Error('no ad slot')
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, 700)
    const inner = document.createElement('div')
    scroller.append(inner)
    document.body.append(scroller)
    const wrapper = mountStream(manager, inner)
    // Past the first frame: from then on the user may see the slot.
    await vi.advanceTimersByTimeAsync(20)
    const box = (): HTMLElement => wrapper.get('.adv-stream__ad').element as HTMLElement
    /** Lays the slot out `top` pixels below the top of the box. */
    const placeAt = async (top: number): Promise<void> => {
      box().getBoundingClientRect = () => new DOMRect(0, top, 375, 340)
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    return { slot: slot.item, box, placeAt }
  }

  const heldHeight = (box: HTMLElement): string => box.style.height

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    for (const id of platform.calls.flatMap((call) => (call.name === 'createFeedView' ? [call.params.adUUID] : []))) {
      while (registry.remove(AdFeedLogic, id));
    }
  })

  it.each([
    ['with ads, the slot that appeared holds the room of its ad', true, ['340px'], 1],
    ['without ads, the slot that appeared is over at once and has no box', false, [], 2],
  ])('%s; a hidden one has no box', async (_, showAds, held, hidden) => {
    platform.showAds = showAds
    const manager = stream(letters(5), 2)
    manager.happen()
    const wrapper = mountStream(manager)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.adv-stream__hidden')).toHaveLength(hidden)
    expect(wrapper.findAll('.adv-stream__ad').map((row) => heldHeight(row.element as HTMLElement))).toEqual(held)
  })

  it('lets the room of an ad that loaded and then ended go at once, in sight too', async () => {
    const { slot, box, placeAt } = await mountSlot()
    platform.emit(slot.adUuid, 'feedType', 'onLoaded')
    await nextTick()
    expect(heldHeight(box())).toBe('340px')
    await placeAt(200)
    const shown = box()
    platform.emit(slot.adUuid, 'feedType', 'onFinished')
    await nextTick()
    expect([heldHeight(shown), shown.className]).toEqual(['', 'adv-stream__hidden'])
    expect(slot.height).toBe(0)
  })

  it.each([
    ['below the view, its ad loaded meanwhile waiting for it', 720, '340px'],
    ['nowhere above it: that would move all that is shown', -400, ''],
  ])('makes the room of a slot that appears in sight only once it lies %s', async (_, top, held) => {
    const manager = stream(['a', 'b', 'c'], 2)
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, 700)
    const inner = document.createElement('div')
    scroller.append(inner)
    document.body.append(scroller)
    const wrapper = mountStream(manager, inner)
    await vi.advanceTimersByTimeAsync(20)
    const slot = manager.adSlots?.[0]
    if (!slot) throw new Error('no ad slot')
    const box = wrapper.get('.adv-stream__hidden').element as HTMLElement
    box.getBoundingClientRect = () => new DOMRect(0, 200, 375, 1)
    manager.happen()
    await nextTick()
    expect(box.classList).toContain('adv-stream__ad')
    platform.emit(slot.adUuid, 'feedType', 'onLoaded')
    await nextTick()
    const view = (): string => (wrapper.get('.ad-feed-view').element as HTMLElement).style.height
    expect([heldHeight(box), view()]).toEqual(['', `${w(1)}px`])
    box.getBoundingClientRect = () => new DOMRect(0, top, 375, 1)
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(heldHeight(box)).toBe(held)
    expect(view()).toBe(held ? `${w(340)}px` : `${w(1)}px`)
    expect(slot.height).toBe(held ? w(340) : w(1))
  })

  it('gives up an ad that never loads, and lets its room go at once', async () => {
    const { slot, box, placeAt } = await mountSlot()
    await placeAt(100)
    const shown = box()
    vi.advanceTimersByTime(AD_GIVE_UP_MS)
    await nextTick()
    expect([heldHeight(shown), shown.className]).toEqual(['', 'adv-stream__hidden'])
    expect(slot.height).toBe(0)
  })
})
