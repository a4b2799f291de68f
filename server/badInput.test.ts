import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMON_BODY, startTestApp, type Answer, type TestApp } from './testing/testApp'

let t: TestApp

beforeAll(async () => {
  t = await startTestApp()
})

afterAll(async () => {
  await t.app.close()
})

const plain = (fields: Record<string, unknown>) => JSON.stringify({ ...COMMON_BODY, ...fields })

interface Row {
  what: string
  send: () => Promise<Answer>
  /** HTTP status, envelope code, message. */
  expected: [number, number, string]
}

const rows: Row[] = [
  // Refused before any endpoint runs: an HTTP error status.
  {
    what: 'a body that is not JSON',
    send: () => t.postRaw('/recipe/getRecipeInfo', '{"recipe_id":'),
    expected: [400, 400, '请求内容不是有效的JSON'],
  },
  {
    what: 'a form instead of JSON',
    send: () => t.postRaw('/recipe/getRankList', 'a=1', { 'content-type': 'application/x-www-form-urlencoded' }),
    expected: [415, 415, '请求内容类型不支持，请使用application/json'],
  },
  {
    what: 'a body of 100 kB',
    send: () => t.postRaw('/feedback/create', plain({ intro: 'x'.repeat(100_000) })),
    expected: [413, 413, '请求内容过大'],
  },
  { what: 'GET on an API path', send: () => t.get('/recipe/getRankList'), expected: [405, 405, '请求方式不支持，请使用POST'] },
  { what: 'a path that does not exist', send: () => t.post('/recipe/getEverything'), expected: [404, 404, '请求的地址不存在'] },
  // A body on the wire that the endpoint cannot read: code 400 in plain JSON.
  { what: 'a list as the body', send: () => t.postRaw('/recipe/getRankList', '[1,2]'), expected: [200, 400, '请求参数必须是JSON对象'] },
  {
    what: 'a key the endpoint does not take',
    send: () => t.post('/recipe/getRankList', { page: 1 }),
    expected: [200, 400, '不支持的参数：page'],
  },
  {
    what: 'a number instead of a text',
    send: () => t.postRaw('/recipe/getRecipeInfo', plain({ recipe_id: 5 })),
    expected: [200, 400, '参数recipe_id类型错误'],
  },
  {
    what: 'a value in plain',
    send: () => t.postRaw('/recipe/getRecipeInfo', plain({ recipe_id: '5' })),
    expected: [200, 400, '参数recipe_id无法解密'],
  },
  {
    what: 'an overlong common field',
    send: () => t.postRaw('/recipe/getRankList', plain({ model: 'm'.repeat(200) })),
    expected: [200, 400, '参数model过长'],
  },
  // Deciphered values the endpoint refuses.
  {
    what: 'a recipe id that is no number',
    send: () => t.post('/recipe/getRecipeInfo', { recipe_id: '5a' }),
    expected: [200, 400, '参数recipe_id必须是整数'],
  },
  { what: 'no recipe id', send: () => t.post('/recipe/getRecipeInfo'), expected: [200, 400, '缺少参数recipe_id'] },
  {
    what: 'a recipe that does not exist',
    send: () => t.post('/recipe/getRecipeInfo', { recipe_id: 99_999 }),
    expected: [200, 404, '菜谱不存在或已下架'],
  },
  {
    what: 'a page size of 0',
    send: () => t.post('/recipe/getIndexRecipeList', { pageSize: 0, page: 1 }),
    expected: [200, 400, '参数pageSize超出范围'],
  },
  {
    what: 'a page size of 51',
    send: () => t.post('/recipe/getIndexRecipeList', { pageSize: 51, page: 1 }),
    expected: [200, 400, '参数pageSize超出范围'],
  },
  { what: 'page 0', send: () => t.post('/recipe/getIndexRecipeList', { pageSize: 10, page: 0 }), expected: [200, 400, '参数page超出范围'] },
  {
    what: 'a fractional page',
    send: () => t.post('/recipe/getIndexRecipeList', { pageSize: 10, page: 1.5 }),
    expected: [200, 400, '参数page必须是整数'],
  },
  {
    what: 'an order of 3',
    send: () => t.post('/recipe/getIndexRecipeList', { is_collect: 3 }),
    expected: [200, 400, '参数is_collect超出范围'],
  },
  {
    what: 'a search and a category keyword at once',
    send: () => t.post('/recipe/getIndexRecipeList', { search_keyword: '鸡', keyword: '川菜' }),
    expected: [200, 400, 'search_keyword与keyword不能同时使用'],
  },
  {
    what: 'a search of 51 characters',
    send: () => t.post('/recipe/getIndexRecipeList', { search_keyword: '鸡'.repeat(51) }),
    expected: [200, 400, '搜索内容不能超过50个字'],
  },
  {
    what: 'a category that does not exist',
    send: () => t.post('/recipe/getRecipeList', { category_id: 4242 }),
    expected: [200, 404, '分类不存在'],
  },
  {
    what: 'a ranking without a category',
    send: () => t.post('/recipe/getRecipeList', { pageSize: 20, page: 1 }),
    expected: [200, 400, '缺少参数category_id'],
  },
  {
    what: 'a category type other than "1"',
    send: () => t.post('/recipe/getCategory', { type: '2' }),
    expected: [200, 400, '不支持的分类类型'],
  },
  {
    what: 'collecting without a token',
    send: () => t.post('/recipe/addCustomerCollect', { recipe_id: 1, is_collect: 1 }),
    expected: [200, 401, '登录已失效，请重新登录'],
  },
  {
    what: 'collecting with a made-up token',
    send: () => t.post('/recipe/addCustomerCollect', { recipe_id: 1, is_collect: 1 }, 'NotOneOfOurTokensAtAll123'),
    expected: [200, 401, '登录已失效，请重新登录'],
  },
  {
    what: 'favourites without a token',
    send: () => t.post('/recipe/getCustomerCollectList', { pageSize: 20, page: 1 }),
    expected: [200, 401, '登录已失效，请重新登录'],
  },
  {
    what: 'history with a malformed token',
    send: () => t.post('/recipe/getCustomerRecordList', {}, 'a b'),
    expected: [200, 401, '登录已失效，请重新登录'],
  },
  { what: 'cancelling without a token', send: () => t.post('/login/doLoginOut'), expected: [200, 401, '登录已失效，请重新登录'] },
  {
    what: 'a code for a number beginning 12',
    send: () => t.post('/login/sendMobileCode', { mobile: '12800000000' }),
    expected: [200, 400, '请输入正确的11位手机号'],
  },
  {
    what: 'a code for a number with letters',
    send: () => t.post('/login/sendMobileCode', { mobile: '1380000abcd' }),
    expected: [200, 400, '请输入正确的11位手机号'],
  },
  { what: 'a code for no number', send: () => t.post('/login/sendMobileCode'), expected: [200, 400, '请输入手机号'] },
  {
    what: 'a login before any code was sent',
    send: () => t.post('/login/doMobileLogin', { mobile: '13912345678', code: '123456' }),
    expected: [200, 400, '请先获取验证码'],
  },
  {
    what: 'a login without a code',
    send: () => t.post('/login/doMobileLogin', { mobile: '13912345678' }),
    expected: [200, 400, '请输入验证码'],
  },
  {
    what: 'a WeChat code not from WeChat',
    send: () => t.post('/login/doWechatLogin', { code: 'letmein', isCheckCode: 1 }),
    expected: [200, 400, '微信授权失败，请重试'],
  },
  {
    what: 'a WeChat check flag that is no number',
    send: () => t.post('/login/doWechatLogin', { code: 'wxsim_abcdef_123456', isCheckCode: 'yes' }),
    expected: [200, 400, '参数isCheckCode必须是整数'],
  },
  {
    what: 'feedback without a description',
    send: () => t.post('/feedback/create', { mobile: '13800000000' }),
    expected: [200, 400, '请描述您的问题或建议'],
  },
  {
    what: 'feedback of 501 characters',
    send: () => t.post('/feedback/create', { intro: '慢'.repeat(501) }),
    expected: [200, 400, '问题描述不能超过500个字'],
  },
  {
    what: 'feedback with a contact of 51 characters',
    send: () => t.post('/feedback/create', { intro: '好', mobile: '1'.repeat(51) }),
    expected: [200, 400, '联系方式不能超过50个字'],
  },
  // The other paths of the port.
  {
    what: 'extra info without a client id',
    send: () => t.postRaw('/api/app/getAppExtraInfo', '{"projectId":"82"}'),
    expected: [400, 400, '缺少参数：appClient'],
  },
  {
    what: 'extra info of another app',
    send: () => t.postRaw('/api/app/getAppExtraInfo', '{"projectId":"1","appClient":"2"}'),
    expected: [200, 404, '未找到该应用的信息'],
  },
  {
    what: 'a picture size the app never asks for',
    send: () => t.get('/images/recipe/1.webp!m999'),
    expected: [400, 400, '参数file不正确'],
  },
  {
    what: 'a picture of a recipe that does not exist',
    send: () => t.get('/images/recipe/4242.webp!m320'),
    expected: [404, 404, '图片不存在'],
  },
  { what: 'a picture of an unknown kind', send: () => t.get('/images/user/1.webp'), expected: [400, 400, '参数kind不正确'] },
  {
    what: 'the development control while it is off',
    send: () => t.postRaw('/__dev/reset', '{}'),
    expected: [404, 404, '请求的地址不存在'],
  },
]

describe('bad input', () => {
  it.each(rows)('should refuse $what with a Chinese message', async ({ send, expected }) => {
    const answer = await send()
    expect([answer.status, answer.code, answer.msg]).toEqual(expected)
    expect(answer.data).toBeNull()
  })

  it('should answer refusals of deciphered values in the answer form, and wire-level ones in plain JSON', async () => {
    expect((await t.post('/recipe/getRecipeInfo', { recipe_id: 99_999 })).form).toBe('cipher')
    expect((await t.postRaw('/recipe/getRecipeInfo', plain({ recipe_id: '5' }))).form).toBe('json')
  })

  it('should still serve after every refusal', async () => {
    expect((await t.post('/recipe/getRankList')).code).toBe(200)
  })
})
