import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import MyApp from './MyApp.vue'
import { navigator } from './Navigator'

const Page = defineComponent({ render: () => h('button', '意见反馈') })

beforeEach(() => {
  vi.useFakeTimers()
  navigator.define([
    { name: '/main', title: '', page: Page },
    { name: '/login', title: '登录', page: Page },
  ])
})
afterEach(() => vi.useRealTimers())

function mountApp() {
  // The real transition group: the leaving layer stays in the document while it slides out.
  const wrapper = mount(MyApp, { global: { stubs: { transition: false, 'transition-group': false } } })
  const layer = (route: string): HTMLElement => wrapper.get(`.route-layer[data-route="${route}"]`).element as HTMLElement
  return { wrapper, layer }
}

describe('MyApp', () => {
  it('should keep the sliding-out route and the one it uncovers from taking input until the pop has ended', async () => {
    void navigator.offAllNamed('/main')
    void navigator.toNamed('/login')
    const { layer } = mountApp()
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
