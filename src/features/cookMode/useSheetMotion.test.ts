/*
 * Mounts a minimal sheet whose rendering hangs on the value useSheetMotion returns, and checks
 * when it is in the page. The open flag is set from outside and the result is read from the DOM.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, useTemplateRef } from 'vue'
import { useSheetMotion } from './useSheetMotion'

function mountSheet(initiallyOpen = false) {
  const open = shallowRef(initiallyOpen)
  const Sheet = defineComponent(() => {
    const ground = useTemplateRef<HTMLElement>('ground')
    const sheet = useTemplateRef<HTMLElement>('sheet')
    const drawn = useSheetMotion(
      () => open.value,
      () => ground.value,
      () => sheet.value,
    )
    // Both refs are null while nothing is drawn, so the motion can find its elements only after
    // the render that follows drawn turning true.
    return () => (drawn.value ? h('div', { ref: 'ground', class: 'ground' }, [h('section', { ref: 'sheet' })]) : null)
  })
  const wrapper = mount(Sheet)
  const drawn = (): boolean => wrapper.find('.ground').exists()
  return { open, drawn }
}

describe('useSheetMotion', () => {
  it('should draw the sheet as it opens and take it away only once it has slid down', async () => {
    const { open, drawn } = mountSheet()
    open.value = true
    await nextTick()
    expect(drawn()).toBe(true)
    open.value = false
    await nextTick()
    // Closing does not clear drawn directly; that waits for the outward motion's promise, so the
    // sheet is still there one tick later.
    expect(drawn()).toBe(true)
    await vi.waitFor(() => expect(drawn()).toBe(false))
  })

  it('should keep a sheet opened again on its way out', async () => {
    const { open, drawn } = mountSheet(true)
    expect(drawn()).toBe(true)
    open.value = false
    await nextTick()
    open.value = true
    // Longer than the 250 ms slide, so a removal left over from the abandoned closing would have
    // happened by now.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(drawn()).toBe(true)
  })
})
