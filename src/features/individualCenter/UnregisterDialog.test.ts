import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { navigator } from '@/framework/Navigator'
import RouteHost from '@/framework/RouteHost.vue'
import UnregisterDialog from './UnregisterDialog.vue'

const Blank = defineComponent({ render: () => null })
const names = (): string[] => navigator.stack.value.map((e) => e.name)

beforeEach(() => {
  vi.useFakeTimers()
  navigator.define([{ name: '/individual_center', title: '', page: Blank }])
  void navigator.offAllNamed('/individual_center')
})
afterEach(() => vi.useRealTimers())

/** The dialog over the individual centre, mounted as its route layer would be. */
function open() {
  const onConfirm = vi.fn()
  void navigator.dialog(UnregisterDialog, { onConfirm })
  const entry = navigator.current
  if (!entry) throw new Error('no dialog')
  const wrapper = mount(RouteHost, { props: { entry } })
  const button = () => wrapper.get('[data-testid="unregister-confirm"]')
  return { wrapper, onConfirm, button }
}

async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('UnregisterDialog', () => {
  it('counts down from 10 and ignores the confirm button until it reads "注销"', async () => {
    const { onConfirm, button } = open()
    const labels = [button().text()]
    for (let second = 1; second <= 10; second++) {
      await tick(1000)
      labels.push(button().text())
    }
    expect(labels).toEqual([
      '注销(10)',
      '注销(9)',
      '注销(8)',
      '注销(7)',
      '注销(6)',
      '注销(5)',
      '注销(4)',
      '注销(3)',
      '注销(2)',
      '注销(1)',
      '注销',
    ])
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('does nothing on a tap while counting; after ten seconds closes, then confirms, once however quick the taps', async () => {
    const { onConfirm, button } = open()
    await tick(9999)
    await button().trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(names()).toEqual(['/individual_center', 'dialog'])
    await tick(1)
    expect(button().attributes('aria-disabled')).toBe('false')
    const stackWhenConfirmed: string[][] = []
    onConfirm.mockImplementation(() => void stackWhenConfirmed.push(names()))
    await button().trigger('click')
    await button().trigger('click')
    expect(stackWhenConfirmed).toEqual([['/individual_center']])
  })

  it('starts again from 10 when opened anew after being closed', async () => {
    const first = open()
    await tick(4000)
    first.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const second = open()
    expect(second.button().text()).toBe('注销(10)')
  })

  it('"不同意" closes without confirming', async () => {
    const { wrapper, onConfirm } = open()
    await wrapper.get('button.confirm-dialog__button--cancel').trigger('click')
    expect(names()).toEqual(['/individual_center'])
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
