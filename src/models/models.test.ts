/*
 * Pins the models' behaviour with fixed examples: defaults for missing and null keys, rejected
 * types, picture sizes, shortened counts, and the JSON and text forms. Expected values are written
 * as literals, so a changed default or key name shows up as a failing example. Most objects come
 * from the static decoders; the display checks use the constructors directly.
 */
import { describe, expect, it } from 'vitest'
import { CategoryItem } from './CategoryItem'
import { CollectAndRecordItem } from './CollectAndRecordItem'
import { DecodeError, type JsonObject } from './Json'
import { LoginResult } from './LoginResult'
import { MaterialItem } from './MaterialItem'
import { RecipeDetailsItem } from './RecipeDetailsItem'
import { RecipeItem } from './RecipeItem'
import { StepItem } from './StepItem'

describe('decoding defaults', () => {
  it('should read a recipe without "is_collect" as not collected', () => {
    const item = RecipeItem.fromJson({ id: 3, name: '番茄炒蛋', collect_count: 12 })
    // `toMatchObject` checks only the listed properties, so the example mixes sent values with the
    // defaults of interest.
    expect(item).toMatchObject({ id: 3, title: '番茄炒蛋', collectNum: 12, isCollect: 2, imageUrl: '', uuid: 0 })
  })

  it('should give null values their defaults', () => {
    // An explicit null has to behave like a missing key; for `is_collect` that means 2, not 0.
    const item = RecipeItem.fromJson({ id: null, name: null, is_collect: null })
    expect(item).toMatchObject({ id: 0, title: '', isCollect: 2 })
  })

  it('should decode details lists in order and default missing lists to empty', () => {
    const details = RecipeDetailsItem.fromJson({
      id: 9,
      get_material: [{ name: '鸡蛋', dosage: '3个' }, { name: '盐' }],
      get_tips: [{ details: '小火', ordernum: 1 }],
    })
    expect(details.materialList).toEqual([new MaterialItem('鸡蛋', '3个'), new MaterialItem('盐', '')])
    // `get_step` was not sent, yet the list is empty rather than null, so callers can iterate
    // without a check.
    expect(details.stepList).toEqual([])
    expect(details.tipsList).toEqual([new StepItem('小火', 1, '')])
  })

  it('should leave a favourite without "get_recipe" without a recipe', () => {
    // Unlike the lists, a missing nested recipe stays null even though `recipe_id` is set, so
    // readers of `recipeItem` must handle null.
    expect(CollectAndRecordItem.fromJson({ id: 1, recipe_id: 5 }).recipeItem).toBeNull()
    const withRecipe = CollectAndRecordItem.fromJson({ recipe_id: 5, get_recipe: { id: 5, name: '鱼香肉丝' } })
    expect(withRecipe.recipeItem?.title).toBe('鱼香肉丝')
  })

  it('should decode nested categories', () => {
    const category = CategoryItem.fromJson({
      id: 1,
      name: '家常菜',
      get_child_category: [{ id: 11, parent_id: 1, name: '凉菜' }],
      get_recipe: [{ id: 7 }],
    })
    // The wire names change on the way in: `id` becomes `categoryId`, `parent_id` becomes
    // `parentCategoryId` and `name` becomes `title`.
    expect(category.childCategoryList[0]).toMatchObject({ categoryId: 11, parentCategoryId: 1, title: '凉菜' })
    expect(category.recipeList[0]?.id).toBe(7)
    expect(category.isFromHome).toBe(false)
  })

  it('should decode a login answer without "token" with an empty token', () => {
    // A missing token does not fail decoding, so code that needs one must check for the empty
    // text.
    expect(LoginResult.fromJson({ id: 4, login_type: 2 }).token).toBe('')
  })

  it('should create empty placeholder recipes', () => {
    // The constructor without arguments must give the same defaults as decoding, including 2 for
    // `isCollect`.
    expect(new RecipeDetailsItem()).toMatchObject({ id: 0, title: '', isCollect: 2, stepList: [] })
    expect(new RecipeItem().collectNumStr()).toBe('0')
  })
})

describe('type checks', () => {
  // Each decode is wrapped in a function so that it throws inside its own test, not while this
  // table is being built.
  const cases: Array<[string, () => unknown]> = [
    ['an integer sent as text', () => RecipeItem.fromJson({ id: '3' })],
    ['a fraction where an integer belongs', () => RecipeItem.fromJson({ collect_count: 1.5 })],
    ['a number where a text belongs', () => RecipeItem.fromJson({ name: 12 })],
    ['a text where a boolean belongs', () => LoginResult.fromJson({ is_vip: 'true' })],
    ['a list that is an object', () => RecipeDetailsItem.fromJson({ get_step: { details: 'x' } })],
    ['a list element that is not an object', () => RecipeDetailsItem.fromJson({ get_step: ['切菜'] })],
    ['a nested recipe that is a list', () => CollectAndRecordItem.fromJson({ get_recipe: [] })],
    ['a wrong type deep inside', () => CategoryItem.fromJson({ get_child_category: [{ get_recipe: [{ id: true }] }] })],
  ]
  it.each(cases)('should fail decoding on %s', (_name, decode) => {
    // Only the error class is checked, so messages can change freely.
    expect(decode).toThrow(DecodeError)
  })
})

describe('getSmallImage', () => {
  const url = 'http://img.test/r/1.png!m720'
  // These calls run while the table is built, so an exception in one prevents the tests from being
  // collected instead of failing a single row. Recipes and categories ask for `!m320`, details and
  // steps for `!m480`. Every `!m720` in the address is replaced, even one in the middle, while an
  // address without it comes back unchanged.
  it.each([
    [new RecipeItem({ imageUrl: url }).getSmallImage(), 'http://img.test/r/1.png!m320'],
    [new CategoryItem({ imageUrl: url }).getSmallImage(), 'http://img.test/r/1.png!m320'],
    [new RecipeDetailsItem({ imageUrl: url }).getSmallImage(), 'http://img.test/r/1.png!m480'],
    [new StepItem('', 1, url).getSmallImage(), 'http://img.test/r/1.png!m480'],
    [new RecipeItem({ imageUrl: 'http://a/x!m720/y.png!m720' }).getSmallImage(), 'http://a/x!m320/y.png!m320'],
    [new RecipeItem({ imageUrl: 'http://img.test/r/1.png!m480' }).getSmallImage(), 'http://img.test/r/1.png!m480'],
    [new RecipeItem({ imageUrl: '' }).getSmallImage(), ''],
  ])('should give %s', (actual, expected) => {
    expect(actual).toBe(expected)
  })
})

describe('collectNumStr', () => {
  // Counts below 10000 are shown as they are; from there on they are divided by 10000 and rounded
  // to one decimal. So 12345 gives 1.2345 and shows 1.2, while 99999 gives 9.9999 and rounds up to
  // 10.0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [99999, '10.0万'],
    [1234567, '123.5万'],
  ])('should show %i as %s', (count, text) => {
    expect(new RecipeItem({ collectNum: count }).collectNumStr()).toBe(text)
    // The details class has its own method, so it is held to the same table.
    expect(new RecipeDetailsItem({ collectNum: count }).collectNumStr()).toBe(text)
  })
})

describe('encoding and text form', () => {
  it('should round-trip a login result through its JSON', () => {
    // All eleven keys are present, because an omitted one would come back as its default and break
    // the equality with the input.
    const json: JsonObject = {
      id: 8,
      head_img_url: 'http://a/h.png',
      nickname: '小厨',
      mobile: '13800138000',
      is_bind_wechat: true,
      login_type: 2,
      token: 'tok',
      expire_time: '2027-01-01',
      usable_count: 1,
      score_count: 2,
      is_vip: false,
    }
    const user = LoginResult.fromJson(json)
    expect(user.toJson()).toEqual(json)
    expect(LoginResult.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonObject)).toEqual(user)
  })

  it('should write the diagnostic text form in field order', () => {
    expect(new MaterialItem('盐', '适量').toString()).toBe('MaterialItem(name: 盐, dosage: 适量)')
    // Empty texts print as nothing after the colon, and values are not quoted.
    expect(new RecipeItem({ id: 1, title: 'a' }).toString()).toBe(
      'RecipeItem(id: 1, uuid: 0, imageUrl: , collectNum: 0, title: a, description: , isCollect: 2)',
    )
  })

  it('should never put the token into the text form', () => {
    // The search is for the value, so the text form may mention the field but not what it holds.
    expect(new LoginResult({ token: 'secret-token' }).toString()).not.toContain('secret-token')
  })
})
