import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { CollectListLogic } from '@/features/collect/CollectListLogic'
import { HomeLogic } from '@/features/home/HomeLogic'
import { registry } from '@/framework/Registry'
import { MainLogic } from './MainLogic'

let interstitials: string[]

beforeEach(() => {
  interstitials = []
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(true)
  vi.spyOn(GroMoreUtils.instance, 'showInterstitialAd').mockImplementation(async (id) => void interstitials.push(id))
})

afterEach(() => vi.restoreAllMocks())

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('MainLogic', () => {
  it.each([
    ['home never asks for an interstitial', [0, 0], 0],
    ['the first visit of a tab asks for one', [1], 1],
    ['coming back to a visited tab asks for none', [1, 0, 1], 1],
    ['tapping the selected tab again asks for none', [3, 3, 3], 1],
    ['each other tab once', [1, 2, 3, 2, 1, 0, 3], 3],
  ])('%s', async (_, taps, ads) => {
    const logic = new MainLogic()
    logic.onInit()
    for (const index of taps) logic.selectTab(index)
    await settle()
    expect(logic.tabIndex.value).toBe(taps.at(-1))
    expect(interstitials).toHaveLength(ads)
    expect(new Set(interstitials).size).toBe(ads)
  })

  it('selecting the tips tab without a favourites list only switches the tab', () => {
    const logic = new MainLogic()
    logic.selectTab(2)
    expect(logic.tabIndex.value).toBe(2)
    expect(logic.tabAdShown.value).toEqual([true, false, true, false])
  })

  it('selecting the tips tab reloads a registered favourites list from its top', async () => {
    const favourites = registry.put(CollectListLogic, new CollectListLogic(() => new Promise(() => {})))
    const load = vi.spyOn(favourites, 'loadData').mockResolvedValue()
    new MainLogic().selectTab(2)
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith({ scroll: true }))
    registry.remove(CollectListLogic)
  })

  it.each([
    ['a tap on home while it is shown', [0], 1],
    ['coming back to home from another tab', [1, 0], 0],
    ['a second tap once back on home', [1, 0, 0], 1],
  ])('takes the feed back to its top on %s', (_, taps, scrolls) => {
    // The feed's controller without its loads and start-up tasks.
    class QuietHome extends HomeLogic {
      override onInit(): void {}
      override onReady(): void {}
    }
    const home = registry.put(HomeLogic, new QuietHome())
    const animate = vi.spyOn(home.scrollController, 'animateTo')
    const logic = new MainLogic()
    for (const index of taps) logic.selectTab(index)
    expect(animate).toHaveBeenCalledTimes(scrolls)
    if (scrolls > 0) expect(animate).toHaveBeenCalledWith(0, expect.any(Number))
    registry.remove(HomeLogic)
  })
})
