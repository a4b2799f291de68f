import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type FunctionalComponent } from 'vue'
import { AppRoutes } from '@/framework/AppRoutes'
import { Controller } from '@/framework/Controller'
import { navigator } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { kitchenInUse } from '@/kitchen/kitchenInUse'
import { KitchenTimers } from '@/kitchen/KitchenTimers'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import ScreenLoadFailed from '@/widgets/ScreenLoadFailed.vue'
import MyApp from './MyApp.vue'

// Node cannot load the stylesheets the component resolver imports beside each Vant component.
vi.mock('vant/es/loading/style/index', () => ({}))

const Page = defineComponent({ render: () => h('button', '意见反馈') })

beforeEach(() => {
  vi.useFakeTimers()
  navigator.define([
    { name: '/main', title: '', page: Page },
    { name: '/login', title: '登录', page: Page },
  ])
})
afterEach(() => vi.useRealTimers())

async function mountApp() {
  // The layers as drawn, motion included: the leaving layer stays in the document while it slides out.
  const wrapper = mount(MyApp, { global: { stubs: { transition: false } } })
  const layer = (route: string): HTMLElement => wrapper.get(`.route-layer[data-route="${route}"]`).element as HTMLElement
  // The timers' layer loads on its own.
  await vi.dynamicImportSettled()
  await nextTick()
  return { wrapper, layer }
}

describe('MyApp', () => {
  it('should keep the sliding-out route and the one it uncovers from taking input until the pop has ended', async () => {
    void navigator.offAllNamed('/main')
    void navigator.toNamed('/login')
    const { layer } = await mountApp()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect([layer('/main').inert, layer('/login').inert]).toEqual([true, false])

    navigator.back()
    await nextTick()
    expect([layer('/main').inert, layer('/login').inert]).toEqual([true, true])
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(layer('/main').inert).toBe(false)
  })
})

describe('MyApp, a page made ahead under the splash', () => {
  beforeEach(() => {
    navigator.define([
      { name: AppRoutes.splash, title: '', page: Page },
      { name: AppRoutes.main, title: '', page: Page, binding: { dependencies: () => {} } },
    ])
  })

  it('should draw it below the splash, hidden from sight and from assistive technology and taking no input, then show that same layer', async () => {
    void navigator.offAllNamed(AppRoutes.splash)
    const { wrapper, layer } = await mountApp()
    navigator.standBy(AppRoutes.main)
    await nextTick()
    const made = layer(AppRoutes.main)
    expect(wrapper.findAll('.route-layer').map((l) => l.attributes('data-route'))).toEqual([AppRoutes.main, AppRoutes.splash])
    expect(made.classList.contains('route-layer--covered')).toBe(true)
    expect([made.inert, made.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    const content = made.querySelector('button')

    void navigator.offAllNamed(AppRoutes.main)
    await nextTick()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(layer(AppRoutes.main)).toBe(made)
    expect(wrapper.findAll('.route-layer')).toHaveLength(1)
    expect(made.classList.contains('route-layer--covered')).toBe(false)
    expect([made.inert, made.getAttribute('aria-hidden')]).toEqual([false, null])
    // Shown as it was made, not mounted anew.
    expect(made.querySelector('button')).toBe(content)
  })
})

describe('MyApp kitchen timers', () => {
  const recipe = new RecipeDetailsItem({ id: 4, title: '黄焖鸡', stepList: [new StepItem('腌制', 0), new StepItem('小火焖20分钟', 1)] })
  const kitchen = KitchenTimers.shared

  beforeEach(() => {
    navigator.define([
      { name: AppRoutes.splash, title: '', page: Page },
      { name: AppRoutes.cookMode, title: '', page: Page },
    ])
    kitchen.start({ recipe, step: 1, chip: 0, text: '20分钟', seconds: 1200, label: '焖' })
  })

  afterEach(() => {
    kitchen.running.value.forEach((t) => kitchen.cancel(t.id))
    kitchen.notices.value.forEach((n) => kitchen.acknowledge(n.timer.id))
  })

  const chip = (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper']) => wrapper.find('[data-testid="timer-chip"]')

  it.each([
    ['the splash', [AppRoutes.splash], false],
    ['a dialog over the splash', [AppRoutes.splash, 'dialog'], false],
    ['a page', ['/main'], true],
    ['a dialog over a page', ['/main', 'dialog'], false],
    ["the recipe's cooking mode", ['/main', AppRoutes.cookMode], false],
  ])('should show the chip or not over %s', async (_, routes, shown) => {
    void navigator.offAllNamed(routes[0] ?? '')
    for (const route of routes.slice(1)) {
      if (route === 'dialog') void navigator.dialog(Page)
      else void navigator.toNamed(route, { model: recipe })
    }
    const { wrapper } = await mountApp()
    await nextTick()
    expect(chip(wrapper).exists()).toBe(shown)
  })

  it('should leave the timers out until they are in use, and show them once they are', async () => {
    void navigator.offAllNamed('/main')
    const running = kitchen.running.value
    running.forEach((t) => kitchen.cancel(t.id))
    kitchenInUse.value = false
    const { wrapper } = await mountApp()
    expect(wrapper.findComponent({ name: 'KitchenLayer' }).exists()).toBe(false)
    // What the first use of the service does.
    kitchenInUse.value = true
    kitchen.start({ recipe, step: 1, chip: 0, text: '20分钟', seconds: 1200, label: '焖' })
    await vi.dynamicImportSettled()
    await nextTick()
    expect(chip(wrapper).exists()).toBe(true)
  })

  it("should open the timer's recipe in cooking mode at its step, and give notice over every screen but its own cooking mode", async () => {
    void navigator.offAllNamed('/main')
    const { wrapper } = await mountApp()
    await nextTick()
    const toNamed = vi.spyOn(navigator, 'toNamed')
    await chip(wrapper).trigger('click')
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.cookMode, { model: recipe, step: 1 })
    await nextTick()
    expect(chip(wrapper).exists()).toBe(false)

    vi.advanceTimersByTime(1200_000)
    await nextTick()
    expect(wrapper.find('[data-testid="timer-notice"]').exists()).toBe(false)
    navigator.back()
    await nextTick()
    expect(wrapper.get('[data-testid="timer-notice"]').text()).toContain('第2步 20分钟 时间到')

    toNamed.mockClear()
    await wrapper.get('.timer-notice__open').trigger('click')
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.cookMode, { model: recipe, step: 1 })
    expect(kitchen.notices.value).toEqual([])
    toNamed.mockRestore()
  })
})

describe('MyApp, a screen whose code fails to load', () => {
  class RankStub extends Controller {}
  const RankPage: FunctionalComponent = () => {
    registry.find(RankStub)
    return h('p', '总榜第一：红烧肉')
  }

  it('should open on the failure view with its title, and show the screen once 重新加载 has brought its code', async () => {
    let failures = 2
    navigator.define([
      {
        name: '/rank',
        title: '排行榜',
        page: RankPage,
        binding: async () => {
          if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
          return { dependencies: (scope) => scope.lazyPut(RankStub, () => new RankStub()) }
        },
        loadFailed: ScreenLoadFailed,
      },
    ])
    void navigator.offAllNamed('/main')
    const { wrapper, layer } = await mountApp()
    void navigator.toNamed('/rank')
    await vi.waitFor(() => expect(layer('/rank').textContent).toContain('网络不给力，请检查网络后重试'))
    expect(wrapper.get('.route-layer[data-route="/rank"] h1').text()).toBe('排行榜')

    const reload = (): Promise<void> => wrapper.get('.route-layer[data-route="/rank"] .list-state__retry').trigger('click')
    await reload()
    await vi.waitFor(() => expect(wrapper.find('.route-layer[data-route="/rank"] .list-state__retry').exists()).toBe(true))
    expect(layer('/rank').textContent).not.toContain('总榜第一')
    await reload()
    await vi.waitFor(() => expect(layer('/rank').textContent).toBe('总榜第一：红烧肉'))
  })
})
