import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { Registry } from '@/framework/Registry'
import { MaterialItem } from '@/models/MaterialItem'
import type { ShareOutcome, ShareSheet } from '@/platform/ShareSheet'
import { toastTexts } from '@/testing/overlayRecords'
import { setLogWriter } from '@/utils/LogUtil'
import { ShoppingList } from './ShoppingList'
import { ShoppingListLogic } from './ShoppingListLogic'

/** A share sheet that records what it was given and answers as told (an Error rejects). */
function fakeSheet(answer: ShareOutcome | Error | Promise<ShareOutcome>) {
  const sent: Array<[string, string]> = []
  const sheet: ShareSheet = {
    shareText: async (title, text) => {
      sent.push([title, text])
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  return { sheet, sent }
}

function open(answer: ShareOutcome | Error | Promise<ShareOutcome> = 'shared') {
  const list = new ShoppingList()
  list.add({ id: 7, title: '番茄炒蛋', materialList: [new MaterialItem('鸡蛋', '2个'), new MaterialItem('番茄', '2个')] })
  list.add({ id: 9, title: '蛋炒饭', materialList: [new MaterialItem('鸡蛋', '3个'), new MaterialItem('葱', '')] })
  const { sheet, sent } = fakeSheet(answer)
  const registry = new Registry(() => {})
  registry.lazyPut(ShoppingListLogic, () => new ShoppingListLogic(list, () => sheet))
  const logic = registry.find(ShoppingListLogic)
  return { logic, list, sent, close: () => registry.remove(ShoppingListLogic) }
}

beforeEach(() => setLogWriter({ write: () => {} }))

describe('ShoppingListLogic', () => {
  it('should show the merged ingredients, tick one for every recipe and clear it', () => {
    const { logic } = open()
    expect(logic.merged.value.map((item) => [item.name, item.amounts])).toEqual([
      ['鸡蛋', ['2个', '3个']],
      ['番茄', ['2个']],
      ['葱', []],
    ])
    expect(logic.hasTicked.value).toBe(false)
    logic.toggle('鸡蛋')
    expect(logic.isTicked(' 鸡蛋')).toBe(true)
    expect(logic.hasTicked.value).toBe(true)
    logic.clearTicked()
    expect(logic.recipes.value.map((recipe) => recipe.items.map((item) => item.name))).toEqual([['番茄'], ['葱']])
    expect(logic.hasTicked.value).toBe(false)
  })

  it('should become empty when the last recipe is removed, with nothing to share', async () => {
    const { logic, sent } = open()
    logic.removeRecipe(7)
    expect(logic.isEmpty.value).toBe(false)
    logic.removeRecipe(9)
    expect(logic.isEmpty.value).toBe(true)
    expect(logic.canShare.value).toBe(false)
    await logic.share()
    expect(sent).toEqual([])
  })

  it('should share what is left to buy under the list title', async () => {
    const { logic, sent } = open('shared')
    logic.toggle('番茄')
    await logic.share()
    expect(sent).toEqual([['买菜清单', '买菜清单\n鸡蛋 2个 + 3个\n葱']])
    expect(toastTexts()).toEqual([])
  })

  it('should have nothing to share once everything is ticked', () => {
    const { logic } = open()
    for (const name of ['鸡蛋', '番茄', '葱']) logic.toggle(name)
    expect(logic.canShare.value).toBe(false)
  })

  it.each<[string, ShareOutcome | Error, string[]]>([
    ['copied to the clipboard', 'copied', ['已复制到剪贴板']],
    ['the sheet closed without a choice', 'cancelled', []],
    ['the platform failing', new Error('clipboard refused'), ['分享失败']],
  ])('should tell the user about a share %s', async (_case, answer, toasts) => {
    const { logic } = open(answer)
    await logic.share()
    expect(toastTexts()).toEqual(toasts)
  })

  it('should ignore a second share while the sheet is open, and say nothing once the screen has closed', async () => {
    let answer!: (outcome: ShareOutcome) => void
    const { logic, sent, close } = open(new Promise<ShareOutcome>((resolve) => (answer = resolve)))
    const first = logic.share()
    void logic.share()
    close()
    answer('copied')
    await first
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(toastTexts()).toEqual([])
  })
})
