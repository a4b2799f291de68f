import { describe, expect, it } from 'vitest'
import { webShareSheet } from './ShareSheet'

/** A browser's navigator with Web Share answering as told (absent when `share` is undefined) and a recording clipboard. */
function fakeNavigator(share: (() => Promise<void>) | undefined, clipboard = true) {
  const shared: ShareData[] = []
  const copied: string[] = []
  const nav: Partial<Navigator> = {
    ...(share && {
      share: async (data?: ShareData) => {
        if (data) shared.push(data)
        await share()
      },
    }),
    ...(clipboard && { clipboard: { writeText: async (text: string) => void copied.push(text) } as unknown as Clipboard }),
  }
  return { nav, shared, copied }
}

describe('webShareSheet', () => {
  it('should share through Web Share where the browser has it', async () => {
    const { nav, shared, copied } = fakeNavigator(async () => {})
    expect(await webShareSheet(nav).shareText('买菜清单', '买菜清单\n鸡蛋 2个')).toBe('shared')
    expect(shared).toEqual([{ title: '买菜清单', text: '买菜清单\n鸡蛋 2个' }])
    expect(copied).toEqual([])
  })

  it('should count a closed sheet as cancelled and copy nothing', async () => {
    const { nav, copied } = fakeNavigator(() => Promise.reject(new DOMException('Share canceled', 'AbortError')))
    expect(await webShareSheet(nav).shareText('买菜清单', '买菜清单')).toBe('cancelled')
    expect(copied).toEqual([])
  })

  it.each<[string, (() => Promise<void>) | undefined]>([
    ['there is no Web Share', undefined],
    ['the browser refuses the share', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('should copy the text to the clipboard when %s', async (_case, share) => {
    const { nav, copied } = fakeNavigator(share)
    expect(await webShareSheet(nav).shareText('买菜清单', '买菜清单\n葱')).toBe('copied')
    expect(copied).toEqual(['买菜清单\n葱'])
  })

  it('should fail without Web Share and without a clipboard', async () => {
    const { nav } = fakeNavigator(undefined, false)
    await expect(webShareSheet(nav).shareText('买菜清单', '买菜清单')).rejects.toThrow()
  })
})
