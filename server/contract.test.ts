import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/GlobalConfig'
import type { LoginResult } from '@/models/LoginResult'
import { createHttpClient } from '@/network/HttpManager'
import { CustomRecordsState } from '@/records/CustomRecordsState'
import { MineApiClient } from '@/request/MineApiClient'
import { MineRepository } from '@/request/MineRepository'
import { overlayRecords, resetOverlays } from '@/testing/overlayRecords'
import { openStore } from '@/testing/testStore'
import { setLogWriter } from '@/utils/LogUtil'
import { UserUtil } from '@/utils/UserUtil'
import { buildApp } from './app'
import type { AnswerForm } from './wire/Envelope'

const SMS_CODE = '246810'

interface Running {
  app: FastifyInstance
  origin: string
  repo: MineRepository
}

/** The real server on a free port, and the app's repository over the app's HTTP client pointed at it. */
async function serve(answerForm: AnswerForm): Promise<Running> {
  const app = await buildApp({ dataDir: ':memory:', staticDir: '/nonexistent', answerForm, smsCode: SMS_CODE })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return { app, origin, repo: new MineRepository(new MineApiClient(createHttpClient(`${origin}/`))) }
}

/** Width and height from a lossy WebP's key frame header. */
async function pictureSize(url: string): Promise<{ type: string; width: number; height: number }> {
  const response = await fetch(url)
  const bytes = Buffer.from(await response.arrayBuffer())
  return {
    type: response.headers.get('content-type') ?? '',
    width: bytes.readUInt16LE(26) & 0x3fff,
    height: bytes.readUInt16LE(28) & 0x3fff,
  }
}

// The server project has no setup file: each test opens an empty store and installs fresh recording overlays here.
beforeEach(async () => {
  await openStore()
  GlobalConfig.initProjectConfig()
  resetOverlays()
  setLogWriter({ write() {} })
})

afterEach(() => {
  vi.unstubAllEnvs()
})

/** Signs in as the app does at start: the tourist's token goes with every later request. */
async function asTourist(repo: MineRepository): Promise<LoginResult> {
  const answer = await repo.touristLogin()
  if (answer.data === null) throw new Error(`no tourist: ${answer.toString()}`)
  await UserUtil.saveToken(answer.data.token)
  return answer.data
}

async function logInByMobile(repo: MineRepository, mobile: string): Promise<LoginResult> {
  expect((await repo.sendMobileCode({ mobile })).code).toBe(200)
  const answer = await repo.doMobileLogin({ mobile, code: SMS_CODE })
  if (answer.data === null) throw new Error(`no login: ${answer.toString()}`)
  await UserUtil.saveToken(answer.data.token)
  return answer.data
}

async function firstRecipeIds(repo: MineRepository, count: number): Promise<number[]> {
  const list = (await repo.getIndexRecipeList({ pageSize: count, page: 1 })).data?.list ?? []
  return list.map((recipe) => recipe.id)
}

const rows: { endpoint: string; run: (repo: MineRepository, origin: string) => Promise<void> }[] = [
  {
    endpoint: '/login/doRegisterTourist gives a tourist identity with a token',
    async run(repo) {
      const answer = await repo.touristLogin()
      expect(answer.code).toBe(200)
      expect(answer.data).toMatchObject({ loginType: 1, nickname: expect.stringMatching(/^游客\d+$/) })
      expect(answer.data?.token).toMatch(/^[\w-]{32}$/)
    },
  },
  {
    endpoint: '/recipe/getIndexRecipeList pages the feed, with pictures in every size',
    async run(repo) {
      const first = await repo.getIndexRecipeList({ pageSize: 10, page: 1 })
      expect(first.code).toBe(200)
      expect(first.data?.total).toBe(437)
      const recipes = first.data?.list ?? []
      expect(recipes).toHaveLength(10)
      const recipe = recipes[0]
      expect(recipe?.title).not.toBe('')
      expect(recipe?.isCollect).toBe(2)
      expect(recipe?.imageUrl).toMatch(/!m720$/)
      expect(await pictureSize(recipe?.imageUrl ?? '')).toEqual({ type: 'image/webp', width: 720, height: 480 })
      expect(await pictureSize(recipe?.getSmallImage() ?? '')).toEqual({ type: 'image/webp', width: 320, height: 213 })
      const beyond = await repo.getIndexRecipeList({ pageSize: 10, page: 45 })
      expect(beyond.data?.list).toEqual([])
    },
  },
  {
    endpoint: '/recipe/getIndexRecipeList searches by "search_keyword" in both orders',
    async run(repo) {
      const byDefault = (await repo.getIndexRecipeList({ pageSize: 20, page: 1, is_collect: 1, search_keyword: '番茄' })).data?.list ?? []
      expect(byDefault.length).toBeGreaterThan(1)
      expect(byDefault[0]?.title).toContain('番茄')
      const mostCollected =
        (await repo.getIndexRecipeList({ pageSize: 20, page: 1, is_collect: 2, search_keyword: '番茄' })).data?.list ?? []
      const counts = mostCollected.map((recipe) => recipe.collectNum)
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
      const none = await repo.getIndexRecipeList({ pageSize: 20, page: 1, is_collect: 1, search_keyword: '没有这道菜zz' })
      expect(none.data?.list).toEqual([])
    },
  },
  {
    endpoint: '/recipe/getIndexRecipeList lists a keyword category by its "keyword"',
    async run(repo) {
      const tree = (await repo.getCategory({ type: '1' })).data?.list ?? []
      const byKeyword = tree.flatMap((parent) => parent.childCategoryList).find((child) => child.isFromHome)
      expect(byKeyword).toBeDefined()
      const byTitle = await repo.getIndexRecipeList({ pageSize: 20, page: 1, is_collect: 1, keyword: byKeyword?.title ?? '' })
      const byId = await repo.getRecipeList({ pageSize: 20, page: 1, is_collect: 1, category_id: byKeyword?.categoryId ?? 0 })
      expect(byTitle.data?.list?.length).toBeGreaterThan(0)
      expect(byTitle.data?.list?.map((recipe) => recipe.id)).toEqual(byId.data?.list?.map((recipe) => recipe.id))
    },
  },
  {
    endpoint: '/recipe/getRecipeList lists a ranking most collected first',
    async run(repo) {
      const ranking = (await repo.getRankList()).data?.list?.[0]
      const answer = await repo.getRecipeList({ pageSize: 20, page: 1, category_id: ranking?.categoryId ?? 0 })
      expect(answer.code).toBe(200)
      const counts = answer.data?.list?.map((recipe) => recipe.collectNum) ?? []
      expect(counts.length).toBeGreaterThan(4)
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
      expect(answer.data?.list?.slice(0, 4).map((recipe) => recipe.id)).toEqual(ranking?.recipeList.map((recipe) => recipe.id))
    },
  },
  {
    endpoint: '/recipe/getRankList gives every ranking with four recipes to preview',
    async run(repo) {
      const answer = await repo.getRankList()
      expect(answer.code).toBe(200)
      const rankings = answer.data?.list ?? []
      expect(rankings.map((ranking) => ranking.title)).toEqual([
        '家常菜',
        '肉类',
        '水产海鲜',
        '汤羹',
        '主食',
        '早餐',
        '烘焙甜点',
        '地方菜系',
      ])
      for (const ranking of rankings) expect(ranking.recipeList).toHaveLength(4)
    },
  },
  {
    endpoint: '/recipe/getCategory gives the two-level tree',
    async run(repo) {
      const answer = await repo.getCategory({ type: '1' })
      expect(answer.code).toBe(200)
      const tree = answer.data?.list ?? []
      expect(tree).toHaveLength(8)
      for (const parent of tree) {
        expect(parent.parentCategoryId).toBe(0)
        expect(parent.childCategoryList.length).toBeGreaterThanOrEqual(3)
        for (const child of parent.childCategoryList) expect(child.parentCategoryId).toBe(parent.categoryId)
      }
      expect(await pictureSize(tree[0]?.childCategoryList[0]?.getSmallImage() ?? '')).toMatchObject({ width: 320, height: 320 })
    },
  },
  {
    endpoint: '/recipe/getFixedSearchList gives the suggested keywords',
    async run(repo) {
      const answer = await repo.getFixedSearchList()
      expect(answer.code).toBe(200)
      expect(answer.data).toEqual({ list: expect.arrayContaining([expect.any(String)]) })
    },
  },
  {
    endpoint: '/recipe/getRecipeInfo gives the details under the spinner',
    async run(repo) {
      const [id] = await firstRecipeIds(repo, 1)
      const answer = await repo.getRecipeInfo({ recipe_id: id ?? 0 })
      expect(answer.code).toBe(200)
      const details = answer.data
      expect(details?.id).toBe(id)
      expect(details?.materialList.length).toBeGreaterThan(0)
      expect(details?.stepList.map((step) => step.orderNum)).toEqual(details?.stepList.map((_, i) => i))
      expect(details?.stepList.every((step) => step.imageUrl.endsWith('!m720'))).toBe(true)
      expect(await pictureSize(details?.stepList[0]?.getSmallImage() ?? '')).toMatchObject({ width: 480 })
      expect(overlayRecords().map((record) => record.kind)).toEqual(['show', 'dismiss'])
    },
  },
  {
    endpoint: '/recipe/addCustomerCollect collects and uncollects',
    async run(repo) {
      await asTourist(repo)
      const [id = 0] = await firstRecipeIds(repo, 1)
      const before = (await repo.getRecipeInfo({ recipe_id: id })).data?.collectNum ?? 0
      expect((await repo.addCustomerCollect({ recipe_id: id, is_collect: 1 })).code).toBe(200)
      expect((await repo.getRecipeInfo({ recipe_id: id })).data).toMatchObject({ isCollect: 1, collectNum: before + 1 })
      expect((await repo.addCustomerCollect({ recipe_id: id, is_collect: 2 })).code).toBe(200)
      expect((await repo.getRecipeInfo({ recipe_id: id })).data).toMatchObject({ isCollect: 2, collectNum: before })
    },
  },
  {
    endpoint: '/recipe/getCustomerCollectList gives the favourites, newest first',
    async run(repo) {
      const tourist = await asTourist(repo)
      const [a = 0, b = 0] = await firstRecipeIds(repo, 2)
      await repo.addCustomerCollect({ recipe_id: a, is_collect: 1 })
      await repo.addCustomerCollect({ recipe_id: b, is_collect: 1 })
      const answer = await repo.getCustomerCollectList({ pageSize: 20, page: 1 })
      expect(answer.code).toBe(200)
      expect(answer.data?.total).toBe(2)
      expect(answer.data?.list?.map((entry) => [entry.recipeId, entry.customerId, entry.isCollect])).toEqual([
        [b, tourist.id, 1],
        [a, tourist.id, 1],
      ])
      expect(answer.data?.list?.[0]?.recipeItem?.id).toBe(b)
    },
  },
  {
    endpoint: '/recipe/getCustomerRecordList gives the recipes read, latest first',
    async run(repo) {
      await asTourist(repo)
      const [a = 0, b = 0] = await firstRecipeIds(repo, 2)
      for (const id of [a, b, a]) await repo.getRecipeInfo({ recipe_id: id })
      const answer = await repo.getCustomerRecordList({ pageSize: 20, page: 1 })
      expect(answer.code).toBe(200)
      expect(answer.data?.list?.map((entry) => entry.recipeItem?.id)).toEqual([a, b])
    },
  },
  {
    endpoint: '/login/sendMobileCode sends a code',
    async run(repo) {
      const answer = await repo.sendMobileCode({ mobile: '13800000001' })
      expect(answer.code).toBe(200)
    },
  },
  {
    endpoint: '/login/doMobileLogin logs in with the code sent',
    async run(repo) {
      const user = await logInByMobile(repo, '13800000002')
      expect(user).toMatchObject({ loginType: 2, mobile: '13800000002', isBindWechat: false })
    },
  },
  {
    endpoint: "/login/doWechatLogin logs in with the simulator's code",
    async run(repo) {
      const answer = await repo.doWechatLogin({ code: 'wxsim_oPanbrio01_n0nce01', isCheckCode: 1 })
      expect(answer.code).toBe(200)
      expect(answer.data).toMatchObject({ loginType: 2, isBindWechat: true })
    },
  },
  {
    endpoint: '/login/doLoginOut cancels the account and answers with a fresh tourist',
    async run(repo) {
      const user = await logInByMobile(repo, '13800000003')
      const [id = 0] = await firstRecipeIds(repo, 1)
      await repo.addCustomerCollect({ recipe_id: id, is_collect: 1 })
      const answer = await repo.doLoginOut()
      expect(answer.code).toBe(200)
      expect(answer.data).toMatchObject({ loginType: 1 })
      expect(answer.data?.token).not.toBe(user.token)
      expect((await repo.getCustomerCollectList({ pageSize: 20, page: 1 })).code).toBe(401)
      const again = await logInByMobile(repo, '13800000003')
      expect(again.id).not.toBe(user.id)
      expect((await repo.getCustomerCollectList({ pageSize: 20, page: 1 })).data?.list).toEqual([])
    },
  },
  {
    endpoint: '/feedback/create takes a description with or without a contact',
    async run(repo) {
      expect((await repo.feedback({ intro: '希望增加烘焙分类', mobile: 'cook@example.com' })).code).toBe(200)
      expect((await repo.feedback({ intro: '图片加载慢' })).code).toBe(200)
      // Blank values never leave the app, so a description of spaces arrives as none.
      expect((await repo.feedback({ intro: '   ' })).msg).toBe('请描述您的问题或建议')
    },
  },
  {
    endpoint: 'a refusal reaches the app as a code and a Chinese message',
    async run(repo) {
      await repo.sendMobileCode({ mobile: '13800000004' })
      const answer = await repo.doMobileLogin({ mobile: '13800000004', code: '000000' })
      expect(answer.code).toBe(400)
      expect(answer.msg).toBe('验证码错误')
      expect(answer.data).toBeNull()
    },
  },
  {
    endpoint: '/api/app/getAppExtraInfo gives the about page its lines',
    async run(_repo, origin) {
      vi.stubEnv('VITE_BUSINESS_API_ORIGIN', origin)
      const state = new CustomRecordsState()
      await state.load('82', '100007')
      expect(state.records.value.map((record) => record.text)).toContain('客服邮箱：kefu@panbrio.example')
      expect(state.records.value.filter((record) => record.link !== null).length).toBeGreaterThan(0)
    },
  },
]

describe.each<AnswerForm>(['cipher', 'json'])('the app against the server answering in %s', (answerForm) => {
  let running: Running

  beforeAll(async () => {
    running = await serve(answerForm)
  })

  afterAll(async () => {
    await running.app.close()
  })

  it('should answer in that form', async () => {
    const response = await fetch(`${running.origin}/recipe/getFixedSearchList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    const body = await response.text()
    expect(response.headers.get('content-type')).toMatch(answerForm === 'json' ? /^application\/json/ : /^text\/plain/)
    expect(body.startsWith('{')).toBe(answerForm === 'json')
  })

  it.each(rows)('$endpoint', ({ run }) => run(running.repo, running.origin))
})
