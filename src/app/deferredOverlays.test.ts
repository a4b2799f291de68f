import { describe, expect, it, vi } from 'vitest'
import { recordingOverlays } from '@/utils/Loading'
import { deferredOverlays } from './deferredOverlays'

function setUp() {
  const real = recordingOverlays()
  let arrive: () => void = () => {}
  const importOverlays = vi.fn(() => new Promise<typeof real>((resolve) => (arrive = () => resolve(real))))
  const overlays = deferredOverlays(importOverlays)
  const arrived = async (): Promise<void> => {
    arrive()
    await overlays.load()
  }
  return { real, overlays, importOverlays, arrived }
}

describe('deferredOverlays', () => {
  it('shows the messages asked for before the overlays came, in order, from one import', async () => {
    const { real, overlays, importOverlays, arrived } = setUp()
    overlays.loading.toast('已复制')
    overlays.textToast.show('再按一次退出')
    overlays.loading.error('网络异常')
    expect(real.records).toEqual([])
    await arrived()
    expect(importOverlays).toHaveBeenCalledTimes(1)
    expect(real.records).toEqual([
      { kind: 'toast', text: '已复制' },
      { kind: 'text', text: '再按一次退出' },
      { kind: 'error', text: '网络异常' },
    ])
    overlays.loading.success('收藏成功')
    expect(real.records.at(-1)).toEqual({ kind: 'success', text: '收藏成功' })
  })

  it.each([
    ['shown and dismissed before they came never shows', ['show', 'dismiss'], false, []],
    ['still wanted when they came shows once', ['show', 'dismiss', 'show'], true, [{ kind: 'show' }]],
  ] as const)('a spinner %s', async (_, calls, wanted, records) => {
    const { real, overlays, arrived } = setUp()
    for (const call of calls) overlays.loading[call]()
    expect(overlays.loading.isShow).toBe(wanted)
    await arrived()
    expect(real.records).toEqual(records)
    expect(overlays.loading.isShow).toBe(wanted)
  })

  it('hands the spinner straight to the overlays once they are there', async () => {
    const { real, overlays, arrived } = setUp()
    void overlays.load()
    await arrived()
    overlays.loading.show()
    expect(overlays.loading.isShow).toBe(true)
    overlays.loading.dismiss()
    expect(real.records).toEqual([{ kind: 'show' }, { kind: 'dismiss' }])
    expect(overlays.loading.isShow).toBe(false)
  })

  it('keeps the messages through a failed load and shows them when the next call loads', async () => {
    const real = recordingOverlays()
    const importOverlays = vi.fn<() => Promise<typeof real>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const overlays = deferredOverlays(importOverlays)
    overlays.loading.error('网络异常')
    await overlays.load()
    expect(real.records).toEqual([])
    overlays.loading.toast('已复制')
    await overlays.load()
    expect(importOverlays).toHaveBeenCalledTimes(2)
    expect(real.records).toEqual([
      { kind: 'error', text: '网络异常' },
      { kind: 'toast', text: '已复制' },
    ])
  })
})
