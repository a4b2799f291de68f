import { beforeEach, describe, expect, it } from 'vitest'
import { MaterialItem } from '@/models/MaterialItem'
import { memoryStore } from '@/platform/KeyValueStore'
import { openStore } from '@/testing/testStore'
import { ingredientLine } from './mergeIngredients'
import { SHOPPING_LIST_KEY, ShoppingList } from './ShoppingList'

const tomatoEggs = { id: 7, title: '番茄炒蛋', materialList: [new MaterialItem('鸡蛋', '2个'), new MaterialItem('番茄', '2个')] }
const friedRice = { id: 9, title: '蛋炒饭', materialList: [new MaterialItem('米饭', '1碗'), new MaterialItem(' 鸡蛋', '3个')] }

let store: ReturnType<typeof memoryStore>

/** A new app start on the same stored data. */
async function restart(): Promise<ShoppingList> {
  await openStore(store)
  return new ShoppingList()
}

const lines = (list: ShoppingList) => list.merged.value.map(ingredientLine)
const titles = (list: ShoppingList) => list.recipes.value.map((recipe) => recipe.title)

beforeEach(() => {
  store = memoryStore()
})

describe('ShoppingList', () => {
  it('should keep recipes, their ingredients and ticks across a restart', async () => {
    const list = await restart()
    expect(list.add(tomatoEggs)).toBe(true)
    expect(list.add(friedRice)).toBe(true)
    list.toggle('鸡蛋 ')

    const again = await restart()
    expect(titles(again)).toEqual(['番茄炒蛋', '蛋炒饭'])
    expect(lines(again)).toEqual(['鸡蛋 2个 + 3个', '番茄 2个', '米饭 1碗'])
    expect([...again.ticked.value]).toEqual(['鸡蛋'])
    expect(again.has(9)).toBe(true)
  })

  it('should show a recipe at the servings it was added for, follow a new scale and keep both across a restart', async () => {
    const list = await restart()
    list.add(tomatoEggs, 2)
    list.add(friedRice)
    expect(lines(list)).toEqual(['鸡蛋 4个 + 3个', '番茄 4个', '米饭 1碗'])
    list.rescale(7, 0.5)
    list.rescale(9, 3)
    list.rescale(5, 4)
    expect(lines(list)).toEqual(['鸡蛋 1个 + 9个', '番茄 1个', '米饭 3碗'])

    const again = await restart()
    expect(lines(again)).toEqual(['鸡蛋 1个 + 9个', '番茄 1个', '米饭 3碗'])
    expect(again.recipes.value.map((recipe) => recipe.scale)).toEqual([0.5, 3])
    // The amounts are kept as the recipe writes them, so scaling back loses nothing.
    again.rescale(7, 1)
    expect(lines(again)).toEqual(['鸡蛋 2个 + 9个', '番茄 2个', '米饭 3碗'])
  })

  it.each([
    ['without a scale', {}],
    ['with a scale that is no step', { scale: 2.5 }],
  ])('should read a stored recipe %s at its own amounts', async (_, extra) => {
    const recipe = { id: 7, title: '番茄炒蛋', items: [{ name: '鸡蛋', amount: '2个' }], ...extra }
    store.data.set(SHOPPING_LIST_KEY, JSON.stringify({ recipes: [recipe], ticked: [] }))
    expect(lines(await restart())).toEqual(['鸡蛋 2个'])
  })

  it('should add a recipe once, and never one without ingredients', async () => {
    const list = await restart()
    list.add(tomatoEggs)
    expect(list.add({ ...tomatoEggs, materialList: [new MaterialItem('盐', '少许')] })).toBe(false)
    expect(list.add({ id: 3, title: '清水', materialList: [new MaterialItem(' ', '1碗')] })).toBe(false)
    expect(titles(list)).toEqual(['番茄炒蛋'])
    expect(lines(list)).toEqual(['鸡蛋 2个', '番茄 2个'])
  })

  it('should untick an ingredient a newly added recipe needs too', async () => {
    const list = await restart()
    list.add(tomatoEggs)
    list.toggle('鸡蛋')
    list.toggle('番茄')
    list.add(friedRice)
    expect([...list.ticked.value]).toEqual(['番茄'])
  })

  it('should tick an ingredient off for every recipe and on again', async () => {
    const list = await restart()
    list.add(tomatoEggs)
    list.add(friedRice)
    list.toggle('鸡蛋')
    expect(list.ticked.value.has('鸡蛋')).toBe(true)
    list.toggle(' 鸡蛋')
    expect(list.ticked.value.size).toBe(0)
  })

  it('should clear the ticked ingredients from every recipe and drop a recipe left with none', async () => {
    const list = await restart()
    list.add(tomatoEggs)
    list.add({ id: 5, title: '白粥', materialList: [new MaterialItem('大米', '100克')] })
    list.add(friedRice)
    list.toggle('鸡蛋')
    list.toggle('大米')
    list.clearTicked()
    expect(titles(list)).toEqual(['番茄炒蛋', '蛋炒饭'])
    expect(lines(list)).toEqual(['番茄 2个', '米饭 1碗'])
    expect(list.ticked.value.size).toBe(0)
    expect(lines(await restart())).toEqual(['番茄 2个', '米饭 1碗'])
  })

  it('should remove a recipe with its amounts, and the ticks of what no recipe needs any more', async () => {
    const list = await restart()
    list.add(tomatoEggs)
    list.add(friedRice)
    list.toggle('鸡蛋')
    list.toggle('番茄')
    list.remove(7)
    expect(lines(list)).toEqual(['米饭 1碗', '鸡蛋 3个'])
    expect([...list.ticked.value]).toEqual(['鸡蛋'])
    expect(list.has(7)).toBe(false)
    list.remove(9)
    expect(list.recipes.value).toEqual([])
    expect((await restart()).recipes.value).toEqual([])
  })

  it.each<[string, string]>([
    ['not JSON', '{"recipes": ['],
    ['not an object', '[1, 2]'],
    ['recipes not a list', '{"recipes": "番茄炒蛋"}'],
    [
      'recipes of the wrong shape',
      '{"recipes": [1, null, "x", {"id": "7", "title": "番茄炒蛋", "items": []}, {"id": 1.5, "title": "甲"}]}',
    ],
  ])('should read stored data that is %s as an empty list', async (_case, text) => {
    store = memoryStore({ [SHOPPING_LIST_KEY]: text })
    const list = await restart()
    expect(list.recipes.value).toEqual([])
    expect(list.ticked.value.size).toBe(0)
  })

  it('should keep what decodes of stored data and leave out the rest', async () => {
    const stored = {
      recipes: [
        { id: 7, title: '番茄炒蛋', items: [{ name: '鸡蛋', amount: '2个' }, { name: 3 }, { name: '  ' }, { name: '葱', amount: 2 }, 'x'] },
        { id: 7, title: '番茄炒蛋', items: [{ name: '番茄', amount: '2个' }] },
        { id: 8, title: '空', items: [{ name: '' }] },
        { id: 9, title: 12, items: [{ name: '米饭', amount: '1碗' }] },
      ],
      ticked: ['葱', 4, '不在清单上'],
    }
    store = memoryStore({ [SHOPPING_LIST_KEY]: JSON.stringify(stored) })
    const list = await restart()
    expect(titles(list)).toEqual(['番茄炒蛋'])
    expect(lines(list)).toEqual(['鸡蛋 2个', '葱'])
    expect([...list.ticked.value]).toEqual(['葱'])
  })
})
