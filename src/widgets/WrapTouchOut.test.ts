import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { navigator } from '@/framework/Navigator'
import RouteHost from '@/framework/RouteHost.vue'
import WrapTouchOut from './WrapTouchOut.vue'

const Blank = () => null
const Dialog = () => h(WrapTouchOut, null, { default: () => h('button', { class: 'content' }, '同意') })
const names = (): string[] => navigator.stack.value.map((e) => e.name)

beforeEach(() => {
  navigator.define(['/main', '/individual_center', '/webView'].map((name) => ({ name, title: '', page: Blank })))
  void navigator.offAllNamed('/main')
  void navigator.toNamed('/individual_center')
})

/** The dialog over the individual centre, mounted as its route layer would be. */
function openDialog() {
  void navigator.dialog(Dialog)
  const entry = navigator.current
  if (!entry) throw new Error('no dialog')
  return mount(RouteHost, { props: { entry } })
}

describe('WrapTouchOut', () => {
  it.each([
    ['one tap', 1],
    ['a second tap while it closes', 2],
  ])('should close its own dialog, and nothing below it, on %s outside', async (_, taps) => {
    const wrapper = openDialog()
    for (let tap = 0; tap < taps; tap++) await wrapper.get('.wrap-touch-out__outside').trigger('click')
    expect(names()).toEqual(['/main', '/individual_center'])
  })

  it('should close its own dialog even when a route has opened over it', async () => {
    const wrapper = openDialog()
    void navigator.toNamed('/webView')
    await wrapper.get('.wrap-touch-out__outside').trigger('click')
    expect(names()).toEqual(['/main', '/individual_center', '/webView'])
  })

  it('should keep the dialog on a tap on its content', async () => {
    const wrapper = openDialog()
    await wrapper.get('.content').trigger('click')
    expect(names()).toEqual(['/main', '/individual_center', 'dialog'])
  })
})
