import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SDTabBar from './SDTabBar.vue'

const selected = (wrapper: ReturnType<typeof mount>): string[] =>
  wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())

describe('SDTabBar', () => {
  it('should mark the selected tab only', () => {
    const wrapper = mount(SDTabBar, { props: { modelValue: 1, tabs: ['综合', '收藏最多'] } })
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['综合', '收藏最多'])
    expect(selected(wrapper)).toEqual(['收藏最多'])
    expect(wrapper.findAll('.sd-tab-bar__tab--selected')).toHaveLength(1)
  })

  it('should ask for a tapped tab but leave the selection to its owner', async () => {
    const wrapper = mount(SDTabBar, { props: { modelValue: 0, tabs: ['综合', '收藏最多'] } })
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(selected(wrapper)).toEqual(['综合'])

    await wrapper.setProps({ modelValue: 1 })
    expect(selected(wrapper)).toEqual(['收藏最多'])
  })
})
