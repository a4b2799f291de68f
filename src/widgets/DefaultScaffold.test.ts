import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { navigator } from '@/app/Navigator'
import DefaultScaffold from './DefaultScaffold.vue'

describe('DefaultScaffold', () => {
  it('should put the title in its app bar above the body', () => {
    const wrapper = mount(DefaultScaffold, { props: { title: '意见反馈' }, slots: { default: () => h('p', '正文') } })
    expect(wrapper.get('.default-appbar__title').text()).toBe('意见反馈')
    expect(wrapper.get('.default-scaffold__body').text()).toBe('正文')
    expect(wrapper.get('.default-appbar__back img').attributes('src')).toMatch(/icon_back_black\.png$/)
  })

  it('should close the current route from the back arrow', async () => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
    const wrapper = mount(DefaultScaffold, { props: { title: '关于我们' } })
    await wrapper.get('.default-appbar__back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })
})
