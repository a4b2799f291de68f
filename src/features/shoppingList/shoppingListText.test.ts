import { describe, expect, it } from 'vitest'
import { mergeIngredients } from './mergeIngredients'
import { shoppingListText } from './shoppingListText'

const merged = mergeIngredients([
  {
    id: 1,
    title: '番茄炒蛋',
    items: [
      { name: '鸡蛋', amount: '2个' },
      { name: '番茄', amount: '2个' },
      { name: '盐', amount: '适量' },
    ],
  },
  {
    id: 2,
    title: '蛋炒饭',
    items: [
      { name: '鸡蛋', amount: '3个' },
      { name: '葱', amount: '' },
    ],
  },
])

describe('shoppingListText', () => {
  it.each<[string, string[], string]>([
    ['a title line, then one line per ingredient', [], '买菜清单\n鸡蛋 2个 + 3个\n番茄 2个\n盐 适量\n葱'],
    ['ticked ingredients are left out', ['鸡蛋', '盐'], '买菜清单\n番茄 2个\n葱'],
    ['all ticked: the title alone', ['鸡蛋', '番茄', '盐', '葱'], '买菜清单'],
  ])('%s', (_case, ticked, expected) => {
    expect(shoppingListText(merged, new Set(ticked))).toBe(expected)
  })
})
