import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { GromoreBridgePlatform } from '@/ad_bridge/GromoreBridgePlatform'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { AdvManager } from '@/common/AdvManager'
import type { StackEntry } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { coverScreen } from '@/framework/screenCovers'
import { routeEntryKey } from '@/framework/routeContext'
import { setScreenSize, w } from '@/style/DesignUnits'
import { FakeAdPlatform, type FakeCall } from '@/testing/FakeAdPlatform'
import { setLogWriter } from '@/utils/LogUtil'
import { AdFeedLogic } from './AdFeedLogic'
import AdFeedView from './AdFeedView.vue'
import AdvStreamWidget from './AdvStreamWidget.vue'
import { loadFeedViewTracker } from '@/ad_bridge/loadFeedViewTracker'

const platform = new FakeAdPlatform()
const ids: string[] = []

/** A fresh ad id whose controller is removed after the test. */
function adId(): string {
  const id = crypto.randomUUID()
  ids.push(id)
  return id
}

const boxHeight = (element: Element | undefined): string => (element as HTMLElement | undefined)?.style.height ?? ''
const creates = (): Extract<FakeCall, { name: 'createFeedView' }>[] =>
  platform.calls.filter((call): call is Extract<FakeCall, { name: 'createFeedView' }> => call.name === 'createFeedView')
/** The native view is created in the frame after its box was made. */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))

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
})

afterEach(() => {
  for (const id of ids.splice(0)) while (registry.remove(AdFeedLogic, id));
})

function mountView(id: string, extra: { height?: number } = {}) {
  return mount(AdFeedView, { props: { width: 343, height: 340, adUuid: id, ...extra } })
}

describe('AdFeedView', () => {
  it('should create the native view at full size but show 1 w of it until the ad has loaded', async () => {
    const id = adId()
    const wrapper = mountView(id)
    await flushPromises()
    await nextFrame()
    expect(boxHeight(wrapper.element)).toBe(`${w(1)}px`)
    expect(boxHeight(wrapper.element.firstElementChild ?? undefined)).toBe('340px')
    expect(creates().map((call) => Object.entries(call.params))).toEqual([
      [
        ['width', 343],
        ['height', 340],
        ['adUUID', id],
      ],
    ])
    platform.emit(id, 'feedType', 'onLoaded')
    await nextTick()
    expect(boxHeight(wrapper.element)).toBe('340px')
  })

  it('should shrink back to 1 w and release the native height when the ad is over', async () => {
    const id = adId()
    const wrapper = mountView(id)
    await flushPromises()
    platform.emit(id, 'feedType', 'onLoaded')
    platform.emit(id, 'feedType', 'onFinished')
    await nextTick()
    expect(boxHeight(wrapper.element)).toBe(`${w(1)}px`)
    expect(boxHeight(wrapper.element.firstElementChild ?? undefined)).toBe('0px')
    expect(registry.find(AdFeedLogic, id).isClosed.value).toBe(true)
  })

  it('should not grow for a loaded event that carries arguments', async () => {
    const id = adId()
    const wrapper = mountView(id)
    await flushPromises()
    platform.emit(id, 'feedType', 'onLoaded', { h: 1 })
    await nextTick()
    expect(boxHeight(wrapper.element)).toBe(`${w(1)}px`)
  })

  it('should share one controller between views of one ad id, the first one winning', async () => {
    const id = adId()
    mountView(id)
    const second = mountView(id, { height: 200 })
    await flushPromises()
    await nextFrame()
    platform.emit(id, 'feedType', 'onLoaded')
    await nextTick()
    expect(registry.find(AdFeedLogic, id).configuredHeight).toBe(340)
    // The native view keeps the size it was first created with.
    expect(creates().map((call) => call.params.height)).toEqual([340, 340])
    expect(boxHeight(second.element)).toBe('200px')
  })

  it('should tell the native side its view may not be seen while something covers the screen', async () => {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 })
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 812 })
    const id = adId()
    const wrapper = mountView(id)
    wrapper.get('.feed-view').element.getBoundingClientRect = () => new DOMRect(16, 300, 343, 340)
    const visible = (): boolean[] =>
      platform.calls.flatMap((call) => (call.name === 'createFeedView' || call.name === 'updateFeedView' ? [call.layout.visible] : []))
    await flushPromises()
    await nextFrame()
    const uncover = coverScreen()
    await nextTick()
    await nextFrame()
    uncover()
    await nextTick()
    await nextFrame()
    expect(visible()).toEqual([true, false, true])
  })

  it('should end closed at 1 w at once without ads', async () => {
    platform.showAds = false
    const id = adId()
    const wrapper = mountView(id)
    await flushPromises()
    expect(boxHeight(wrapper.element)).toBe(`${w(1)}px`)
    expect(registry.find(AdFeedLogic, id).isClosed.value).toBe(true)
    await nextFrame()
    expect(creates()).toEqual([])
  })

  it('should leave with the route that shows it', async () => {
    const id = adId()
    const entry = { key: 4242 } as StackEntry
    mount(AdFeedView, { props: { width: 343, height: 340, adUuid: id }, global: { provide: { [routeEntryKey as symbol]: entry } } })
    await flushPromises()
    const logic = registry.find(AdFeedLogic, id)
    registry.removeOwner(entry.key)
    expect(registry.isRegistered(AdFeedLogic, id)).toBe(false)
    platform.emit(id, 'feedType', 'onLoaded')
    expect(logic.isLoaded.value).toBe(false)
  })
})

describe('AdvStreamWidget', () => {
  function mountStream(manager: AdvManager<string>) {
    return mount(AdvStreamWidget<string>, {
      props: { manager },
      slots: { default: ({ item, index }: { item: string; index: number }) => h('span', { class: 'cell' }, `${item}#${index}`) },
    })
  }

  it('should render items through the slot and keep ad slots hidden until they appear', async () => {
    const manager = new AdvManager<string>(2)
    manager.setOriginList(['a', 'b', 'c', 'd', 'e'])
    manager.transformToAdvList(() => 90, false)
    const wrapper = mountStream(manager)
    expect(wrapper.findAll('.cell').map((cell) => cell.text())).toEqual(['a#0', 'b#1', 'c#2', 'd#3', 'e#4'])
    expect(wrapper.findAll('.adv-stream__hidden')).toHaveLength(2)
    expect(wrapper.findAllComponents(AdFeedView)).toHaveLength(0)

    manager.happen()
    await nextTick()
    const views = wrapper.findAllComponents(AdFeedView)
    expect(views).toHaveLength(1)
    expect(views[0]?.props()).toMatchObject({ width: 375 - w(32), height: w(340) })
    expect(wrapper.findAll('.adv-stream__hidden')).toHaveLength(1)
  })

  it('should report the room the slot takes: the ad room while held or shown, nothing once the ad is over', async () => {
    setScreenSize(450, 812)
    const manager = new AdvManager<string>(3)
    manager.setOriginList(['a'])
    manager.transformToAdvList(() => 90, false)
    manager.happen()
    const [row] = manager.list.value.filter((r) => r.kind === 'ad')
    if (row?.kind !== 'ad') throw new Error('no ad slot')
    ids.push(row.item.adUuid)
    mountStream(manager)
    await flushPromises()
    expect(row.item.height).toBe(408)
    platform.emit(row.item.adUuid, 'feedType', 'onLoaded')
    await nextTick()
    expect(row.item.height).toBe(408)
    platform.emit(row.item.adUuid, 'feedType', 'onFinished')
    await nextTick()
    expect(row.item.height).toBe(0)
  })
})
