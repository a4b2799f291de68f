import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { navigator } from '@/app/Navigator'
import WrapTouchOut from './WrapTouchOut.vue'

describe('WrapTouchOut', () => {
  function mountWrapped() {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
    const wrapper = mount(WrapTouchOut, { slots: { default: () => h('button', { class: 'content' }, '同意') } })
    return { wrapper, back }
  }

  it('should close the dialog on a tap outside its content', async () => {
    const { wrapper, back } = mountWrapped()
    await wrapper.get('.wrap-touch-out__outside').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('should keep the dialog on a tap on its content', async () => {
    const { wrapper, back } = mountWrapped()
    await wrapper.get('.content').trigger('click')
    expect(back).not.toHaveBeenCalled()
  })
})
