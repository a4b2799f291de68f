import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { navigator, type StackEntry } from '@/framework/Navigator'
import { routeEntryKey } from '@/framework/routeContext'
import DefaultScaffold from './DefaultScaffold.vue'

describe('DefaultScaffold', () => {
  it('should put the title in its app bar above the body', () => {
    const wrapper = mount(DefaultScaffold, {
      props: { title: '意见反馈' },
      slots: { default: () => h('p', '正文') },
      global: { provide: { [routeEntryKey]: { key: 1 } as StackEntry } },
    })
    expect(wrapper.get('.default-appbar__title').text()).toBe('意见反馈')
    expect(wrapper.get('.default-scaffold__body').text()).toBe('正文')
    expect(wrapper.get('.default-appbar__back img').attributes('src')).toMatch(/icon_back_black\.png$/)
  })

  it('should close its own route from the back arrow', async () => {
    const close = vi.spyOn(navigator, 'close').mockReturnValue(true)
    const wrapper = mount(DefaultScaffold, {
      props: { title: '关于我们' },
      global: { provide: { [routeEntryKey]: { key: 7 } as StackEntry } },
    })
    await wrapper.get('.default-appbar__back').trigger('click')
    expect(close).toHaveBeenCalledExactlyOnceWith(7, undefined)
  })
})
