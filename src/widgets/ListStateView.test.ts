import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { ListState } from '@/common/ListStatus'
import ListStateView from './ListStateView.vue'

// Node cannot load the stylesheets the component resolver imports beside each Vant component.
vi.mock('vant/es/loading/style/index', () => ({}))

function mountView(state: ListState, withEmpty: boolean) {
  return mount(ListStateView, {
    props: { state },
    slots: {
      default: () => h('div', { class: 'rows' }, 'rows'),
      ...(withEmpty ? { empty: () => h('div', { class: 'empty' }, '暂无数据') } : {}),
    },
  })
}

describe('ListStateView', () => {
  it.each<[string, ListState, boolean, string]>([
    ['a spinner while loading, no rows', { kind: 'loading' }, true, 'loading'],
    ['the rows once ready', { kind: 'ready' }, true, 'rows'],
    ['the empty view for an empty answer', { kind: 'empty' }, true, 'empty'],
    ['the rows (none) for an empty answer without an empty view', { kind: 'empty' }, false, 'rows'],
    [
      'the reason and a retry button on failure, never the empty view',
      { kind: 'failed', reason: '网络不给力，请检查网络后重试' },
      true,
      'failed',
    ],
  ])('should show %s', (_, state, withEmpty, shown) => {
    const wrapper = mountView(state, withEmpty)
    expect({
      loading: wrapper.find('[data-testid="list-loading"] .van-loading').exists(),
      rows: wrapper.find('.rows').exists(),
      empty: wrapper.find('.empty').exists(),
      failed: wrapper.find('[data-testid="list-failed"]').exists(),
    }).toEqual({ loading: shown === 'loading', rows: shown === 'rows', empty: shown === 'empty', failed: shown === 'failed' })
  })

  it('should say why nothing came and ask for the page again on "重新加载"', async () => {
    const wrapper = mountView({ kind: 'failed', reason: '服务器繁忙，请稍后再试' }, false)
    expect(wrapper.get('[role="alert"]').text()).toContain('服务器繁忙，请稍后再试')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('重新加载')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
