import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { blueGradient } from '@/style/AppColors'
import MyButton from './MyButton.vue'

describe('MyButton', () => {
  it('should call its tap action', async () => {
    const wrapper = mount(MyButton, { props: { text: '登录' } })
    expect(wrapper.text()).toBe('登录')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('should ignore taps while disabled', async () => {
    const wrapper = mount(MyButton, { props: { text: '注销(9)', disabled: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it.each<[string, { backgroundColor: string; gradient?: typeof blueGradient }, string]>([
    ['its colour', { backgroundColor: '#1BAB4A' }, '#1BAB4A'],
    [
      'a left-to-right gradient instead',
      { backgroundColor: '#1BAB4A', gradient: blueGradient },
      'linear-gradient(to right, #5BBEFF, #1672FF)',
    ],
  ])('should fill the box with %s', (_, props, background) => {
    const wrapper = mount(MyButton, { props: { text: '确定', ...props } })
    expect((wrapper.element as HTMLElement).style.background).toBe(background)
  })
})
