import { describe, expect, it } from 'vitest'
import { ingredientLine, mergeIngredients, type ShoppingRecipe } from './mergeIngredients'

/** Recipes given as [title, [name, amount]…]; ids follow the order. */
const recipes = (...given: Array<[string, Array<[string, string]>]>): ShoppingRecipe[] =>
  given.map(([title, items], i) => ({ id: i + 1, title, items: items.map(([name, amount]) => ({ name, amount })) }))

const lines = (list: ShoppingRecipe[]): string[] => mergeIngredients(list).map(ingredientLine)

describe('mergeIngredients', () => {
  it.each<[string, ShoppingRecipe[], string[]]>([
    [
      'the same name from two recipes, listed in the order added, not summed',
      recipes(
        [
          '番茄炒蛋',
          [
            ['鸡蛋', '2个'],
            ['番茄', '2个'],
          ],
        ],
        [
          '蛋炒饭',
          [
            ['米饭', '1碗'],
            ['鸡蛋', '3个'],
          ],
        ],
      ),
      ['鸡蛋 2个 + 3个', '番茄 2个', '米饭 1碗'],
    ],
    ['the same name in different units', recipes(['甲', [['猪肉', '300克']]], ['乙', [['猪肉', '半斤']]]), ['猪肉 300克 + 半斤']],
    ['equal amounts are both kept', recipes(['甲', [['鸡蛋', '2个']]], ['乙', [['鸡蛋', '2个']]]), ['鸡蛋 2个 + 2个']],
    [
      'a vague amount once, however many recipes say it',
      recipes(['甲', [['盐', '适量']]], ['乙', [['盐', '适量']]], ['丙', [['盐', '少许']]]),
      ['盐 适量'],
    ],
    [
      'a vague amount beside real ones, where it came',
      recipes(['甲', [['盐', '3克']]], ['乙', [['盐', '少许']]], ['丙', [['盐', '2克']]]),
      ['盐 3克 + 少许 + 2克'],
    ],
    ['absent amounts leave no empty part', recipes(['甲', [['葱', '']]], ['乙', [['葱', '1根']]], ['丙', [['葱', '  ']]]), ['葱 1根']],
    ['no amount at all: the name alone', recipes(['甲', [['香菜', '']]], ['乙', [['香菜', '']]]), ['香菜']],
    ['blanks around names and amounts', recipes(['甲', [[' 鸡蛋', ' 2个 ']]], ['乙', [['鸡蛋 ', '3个']]]), ['鸡蛋 2个 + 3个']],
    [
      'blank names are left out',
      recipes([
        '甲',
        [
          ['  ', '2个'],
          ['', '1勺'],
          ['姜', '3片'],
        ],
      ]),
      ['姜 3片'],
    ],
    [
      'the same name twice in one recipe',
      recipes([
        '甲',
        [
          ['盐', '2克'],
          ['葱', '1根'],
          ['盐', '1克'],
        ],
      ]),
      ['盐 2克 + 1克', '葱 1根'],
    ],
    ['nothing on the list', [], []],
  ])('%s', (_case, list, expected) => {
    expect(lines(list)).toEqual(expected)
  })

  it('should tell the recipes each ingredient comes from, once each, in the order added', () => {
    const merged = mergeIngredients(
      recipes(
        [
          '番茄炒蛋',
          [
            ['鸡蛋', '2个'],
            ['鸡蛋', '1个'],
          ],
        ],
        [
          '蛋炒饭',
          [
            ['鸡蛋', '3个'],
            ['米饭', '1碗'],
          ],
        ],
      ),
    )
    expect(merged.map((item) => [item.name, item.recipes])).toEqual([
      ['鸡蛋', ['番茄炒蛋', '蛋炒饭']],
      ['米饭', ['蛋炒饭']],
    ])
  })
})
