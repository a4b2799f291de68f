/*
 * Mounts the records view over a stubbed global `fetch` and checks which taps reach the host as
 * `linkTap`. The stub is removed after each test so that it cannot leak into another.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import CustomRecords from './CustomRecords.vue'

const list = [
  { type: 'text', label: '客服邮箱：', value: 'kefu@panbrio.example' },
  { type: 'link', label: '', value: '《第三方信息共享清单》', link: 'https://example.com/policy#sdk' },
]

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('CustomRecords', () => {
  it('should hand the link of a tapped line to its host, and nothing for a line without one', async () => {
    // The view makes its own client, which sends through the global fetch.
    vi.stubGlobal('fetch', async () => Response.json({ code: 200, msg: 'success', data: { list } }))
    const view = mount(CustomRecords, { props: { projectId: '82', appClient: '100007' } })
    await flushPromises()
    const lines = view.findAll('.custom-records__line')
    expect(lines.map((line) => line.text())).toEqual(['客服邮箱：kefu@panbrio.example', '《第三方信息共享清单》'])
    await lines[0]?.trigger('click')
    expect(view.emitted('linkTap')).toBeUndefined()
    await lines[1]?.trigger('click')
    // Exactly one event, carrying the link alone: the earlier tap on the line without a link added
    // none.
    expect(view.emitted('linkTap')).toEqual([['https://example.com/policy#sdk']])
  })
})
