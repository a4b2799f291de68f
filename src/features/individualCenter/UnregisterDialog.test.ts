import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigator, type StackEntry } from '@/app/Navigator'
import { routeEntryKey } from '@/app/routeContext'
import UnregisterDialog from './UnregisterDialog.vue'

const entry = { key: 42 } as StackEntry

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(navigator, 'close').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

function open() {
  const onConfirm = vi.fn()
  const wrapper = mount(UnregisterDialog, { props: { onConfirm }, global: { provide: { [routeEntryKey]: entry } } })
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

  it('does nothing on a tap while counting; closes, then confirms, after ten seconds', async () => {
    const { onConfirm, button } = open()
    await tick(9999)
    await button().trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(navigator.close).not.toHaveBeenCalled()
    await tick(1)
    expect(button().attributes('aria-disabled')).toBe('false')
    await button().trigger('click')
    expect(navigator.close).toHaveBeenCalledWith(42)
    expect(onConfirm).toHaveBeenCalledTimes(1)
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
    expect(navigator.close).toHaveBeenCalledWith(42)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
