/*
 * Fixes the envelope's behaviour in small examples: what counts as absent, which types are
 * rejected, how two answers compare and how they print. The recipe list decoder serves as the
 * payload decoder wherever JSON is decoded.
 */
import { describe, expect, it } from 'vitest'
import { DecodeError } from '@/models/Json'
import { RecipeItem } from '@/models/RecipeItem'
import { ApiResponseListData, ApiResponseResult } from './ApiResponseResult'

const recipes = ApiResponseListData.decoder(RecipeItem.fromJson, 'RecipeItem')

describe('ApiResponseResult', () => {
  it.each([
    ['missing data', { code: 200, msg: 'ok' }],
    ['null data', { code: 200, msg: 'ok', data: null }],
  ])('should decode %s as null', (_name, json) => {
    expect(ApiResponseResult.fromJson(json, recipes).data).toBeNull()
  })

  it('should tell a list without "list" from an empty one', () => {
    // null means the answer had no list, [] that it had one without items; callers can tell the
    // two apart.
    expect(ApiResponseResult.fromJson({ code: 200, data: { total: 0 } }, recipes).data?.list).toBeNull()
    expect(ApiResponseResult.fromJson({ code: 200, data: { list: [] } }, recipes).data?.list).toEqual([])
  })

  it.each([
    ['a code as text', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a msg that is a number', { code: 200, msg: 1 }],
    ['a total as text', { code: 200, data: { total: '3' } }],
    ['a list that is an object', { code: 200, data: { list: {} } }],
    ['a list element that is a number', { code: 200, data: { list: [1] } }],
    ['data that is a list where an object belongs', { code: 200, data: [] }],
  ])('should fail decoding on %s', (_name, json) => {
    // The cast lets rows of differing, partly ill-typed shapes through the compiler, since the
    // check under test happens at run time.
    expect(() => ApiResponseResult.fromJson(json as never, recipes)).toThrow(DecodeError)
  })

  it('should compare by value and hand out a read-only list', () => {
    const a = ApiResponseResult.fromJson({ code: 200, msg: 'ok', data: { total: 1, list: [{ id: 1 }] } }, recipes)
    const b = ApiResponseResult.fromJson({ code: 200, msg: 'ok', data: { total: 1, list: [{ id: 1 }] } }, recipes)
    // Differs from `a` only in the id of a nested item, so the comparison has to reach into the
    // list.
    const c = ApiResponseResult.fromJson({ code: 200, msg: 'ok', data: { total: 1, list: [{ id: 2 }] } }, recipes)
    expect(a.equals(b)).toBe(true)
    expect(a.equals(c)).toBe(false)
    expect(Object.isFrozen(a.data?.list)).toBe(true)
    expect(a.isSuccess).toBe(true)
  })

  it('should write its text form', () => {
    // Type arguments do not exist at run time, so the name to print is passed as a plain string.
    const result = new ApiResponseResult(500, '失败', null, 'LoginResult')
    expect(result.toString()).toBe('ApiResponseResult<LoginResult>(code: 500, msg: 失败, data: null)')
    expect(new ApiResponseListData(2, [], 'RecipeItem').toString()).toBe('ApiResponseListData<RecipeItem>(total: 2, list: [])')
  })
})
