import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { navigator } from '@/framework/Navigator'
import RouteHost from '@/framework/RouteHost.vue'
import ConfirmDialog, { type ConfirmDialogProps } from './ConfirmDialog.vue'

const Blank = defineComponent({ render: () => null })
const names = (): string[] => navigator.stack.value.map((e) => e.name)

beforeEach(() => {
  navigator.define([{ name: '/individual_center', title: '', page: Blank }])
  void navigator.offAllNamed('/individual_center')
})

function openDialog(dismissible: boolean) {
  const stackWhenRun: string[][] = []
  const action = vi.fn(() => void stackWhenRun.push(names()))
  const props: ConfirmDialogProps = {
    content: [{ text: '确定要退出登录吗？\n退出登录后将无法使用相关服务' }],
    cancelText: '取消',
    confirmText: '确定',
    action,
    dismissible,
  }
  void navigator.dialog(ConfirmDialog, { ...props })
  const entry = navigator.current
  if (!entry) throw new Error('no dialog')
  const wrapper = mount(RouteHost, { props: { entry } })
  return { wrapper, action, stackWhenRun }
}

describe('ConfirmDialog', () => {
  it.each([
    ['once', 1],
    ['twice in quick succession', 2],
  ])('should close itself and then run its action once when confirmed %s', async (_, taps) => {
    const { wrapper, action, stackWhenRun } = openDialog(false)
    expect(wrapper.get('.confirm-dialog__title').text()).toBe('温馨提示')
    const confirm = wrapper.get('.confirm-dialog__button--confirm')
    for (let tap = 0; tap < taps; tap++) await confirm.trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    expect(stackWhenRun).toEqual([['/individual_center']])
  })

  it.each([
    ['the cancel button closes it', '.confirm-dialog__button--cancel', true, ['/individual_center']],
    ['a tap outside a dismissible one closes it', '.wrap-touch-out__outside', true, ['/individual_center']],
    ['a tap beside the box of one that is not keeps it', '.confirm-dialog__frame', false, ['/individual_center', 'dialog']],
  ])('%s without running the action', async (_, target, dismissible, stack) => {
    const { wrapper, action } = openDialog(dismissible)
    await wrapper.get(target).trigger('click')
    expect(names()).toEqual(stack)
    expect(action).not.toHaveBeenCalled()
  })
})
