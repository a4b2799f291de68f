import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazyComponent'

const Dialog = defineComponent({
  props: { title: { type: String, required: true } },
  emits: ['close'],
  setup(props, { emit, slots }) {
    return () => h('button', { onClick: () => emit('close') }, [props.title, slots.default?.()])
  },
})

describe('lazyComponent', () => {
  it.each([
    ['the component', async () => Dialog],
    ['the module of a single-file component', async () => ({ default: Dialog })],
  ])('should draw what %s answers with the props, listeners and slots it was given', async (_, load) => {
    const onClose = vi.fn()
    const Lazy = lazyComponent(load)
    const wrapper = mount(Lazy, { props: { title: '温馨提示', onClose }, slots: { default: () => '：去开启' } })
    expect(wrapper.text()).toBe('')
    await flushPromises()
    expect(wrapper.text()).toBe('温馨提示：去开启')
    await wrapper.get('button').trigger('click')
    expect(onClose).toHaveBeenCalledOnce()
    // Once imported, a new mount draws at once.
    expect(mount(Lazy, { props: { title: '已导入' } }).text()).toBe('已导入')
  })

  it("should hand a failed import to the app's error handler and import again at the next mount", async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module')
    const load = vi.fn<() => Promise<typeof Dialog>>().mockRejectedValueOnce(failure).mockResolvedValue(Dialog)
    const errorHandler = vi.fn()
    const Lazy = lazyComponent(load)
    const first = mount(Lazy, { props: { title: '重新加载' }, global: { config: { errorHandler } } })
    await flushPromises()
    expect(first.text()).toBe('')
    expect(errorHandler).toHaveBeenCalledWith(failure, expect.anything(), 'lazy component')

    const second = mount(Lazy, { props: { title: '重新加载' }, global: { config: { errorHandler } } })
    await flushPromises()
    expect(second.text()).toBe('重新加载')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
