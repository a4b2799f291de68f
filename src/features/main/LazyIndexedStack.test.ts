import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, ref } from 'vue'
import LazyIndexedStack from './LazyIndexedStack.vue'

let built: string[] = []

/** A tab page that counts its builds and keeps a typed value of its own. */
const page = (name: string) =>
  markRaw(
    defineComponent({
      setup() {
        built.push(name)
        const typed = ref('')
        return () =>
          h('input', { 'data-tab': name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
      },
    }),
  )

describe('LazyIndexedStack', () => {
  it('builds a child on its first visit only and keeps its state while hidden', async () => {
    built = []
    const children = [page('home'), page('categories'), page('tips'), page('mine')]
    const wrapper = mount(LazyIndexedStack, { props: { index: 0, children } })
    expect(built).toEqual(['home'])

    await wrapper.setProps({ index: 3 })
    await wrapper.get('[data-tab="mine"]').setValue('kept')
    await wrapper.setProps({ index: 0 })
    await wrapper.setProps({ index: 3 })
    expect(built).toEqual(['home', 'mine'])
    expect((wrapper.get('[data-tab="mine"]').element as HTMLInputElement).value).toBe('kept')

    const visible = wrapper.findAll('.lazy-indexed-stack__child').filter((child) => (child.element as HTMLElement).style.display !== 'none')
    expect(visible.map((child) => child.get('input').attributes('data-tab'))).toEqual(['mine'])
  })
})
