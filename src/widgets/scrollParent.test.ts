import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, useTemplateRef } from 'vue'
import { provideListScroller, useScrollParent } from './scrollParent'

function scrollingBox(): HTMLElement {
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  document.body.append(box)
  return box
}

/** A row that reports the scrolling box it finds once mounted. */
// eslint-disable-next-line vue/one-component-per-file -- a list and its rows, as a list widget mounts them
const Row = defineComponent({
  emits: { found: (_box: HTMLElement | null) => true },
  setup(_, { emit }) {
    const element = useTemplateRef<HTMLElement>('element')
    const scrollParent = useScrollParent()
    onMounted(() => emit('found', element.value ? scrollParent(element.value) : null))
    return () => h('span', { ref: 'element' })
  },
})

describe('scrollParent', () => {
  it.each([
    ['inside a list, looked up once for every row', true, 1],
    ['outside a list, by each row itself', false, 3],
  ])('should find the scrolling box %s', (_, inList, lookups) => {
    const box = scrollingBox()
    const styles = vi.spyOn(window, 'getComputedStyle')
    const found: (HTMLElement | null)[] = []
    const rows = () => [1, 2, 3].map((key) => h(Row, { key, onFound: (scroller: HTMLElement | null) => found.push(scroller) }))
    // eslint-disable-next-line vue/one-component-per-file -- a list and its rows, as a list widget mounts them
    const List = defineComponent({
      setup() {
        const root = useTemplateRef<HTMLElement>('root')
        if (inList) provideListScroller(() => root.value)
        return () => h('div', { ref: 'root' }, rows())
      },
    })
    mount(List, { attachTo: box })
    expect(found).toEqual([box, box, box])
    // Every lookup ends at the box: its style reads count the lookups.
    expect(styles.mock.calls.filter(([element]) => element === box)).toHaveLength(lookups)
    styles.mockRestore()
    box.remove()
  })
})
