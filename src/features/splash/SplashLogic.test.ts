import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdInitParams } from '@/ad_bridge/definitions'
import { GromoreBridge } from '@/ad_bridge/GromoreBridge'
import { GromoreBridgePlatform } from '@/ad_bridge/GromoreBridgePlatform'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { NoAdsGromoreBridge } from '@/ad_bridge/NoAdsGromoreBridge'
import { FlowType, WorkFlowEvent, type WorkFlowCallback } from '@/ad_bridge/WorkFlowEvent'
import { TouristSession } from '@/common/TouristSession'
import { GlobalConfig } from '@/config/GlobalConfig'
import { navigator } from '@/framework/Navigator'
import { LoginResult } from '@/models/LoginResult'
import { ApiResponseResult } from '@/network/ApiResponseResult'
import { WeChatBridge } from '@/platform/WeChatBridge'
import { MineRepository } from '@/request/MineRepository'
import { UserUtil } from '@/utils/UserUtil'
import { SplashLogic } from './SplashLogic'

const WATCHDOG_MS = 10_000

/** The native ad side as the splash sees it: records calls, lets the test send work-flow texts. */
class FakeBridge extends GromoreBridge {
  initAnswer = true
  params: AdInitParams | null = null
  flow: WorkFlowCallback | null = null
  splashRequests = 0
  agreed = 0

  override async initAd(params: AdInitParams): Promise<boolean> {
    this.params = params
    return this.initAnswer
  }
  override async initAdForSplash(onFlow: WorkFlowCallback): Promise<boolean> {
    this.flow = onFlow
    return true
  }
  override async showSplashAd(onFlow: WorkFlowCallback): Promise<boolean> {
    this.splashRequests += 1
    this.flow = onFlow
    return true
  }
  override async getBusinessId(): Promise<string> {
    return 'B-1024'
  }
  override agreePrivacy(): void {
    this.agreed += 1
  }
  send(type: FlowType): void {
    this.flow?.(new WorkFlowEvent(type))
  }
}

class FakeWeChat extends WeChatBridge {
  registered: string[] = []
  override async register(appId: string): Promise<boolean> {
    this.registered.push(appId)
    return true
  }
}

const tourist = new LoginResult({ id: 77, loginType: 1, token: 'tourist-token' })

type TouristAnswer = () => Promise<ApiResponseResult<LoginResult>>

const setUp = (touristAnswer?: TouristAnswer) => setUpWith(new FakeBridge(), touristAnswer)

function setUpWith<B extends GromoreBridge>(
  bridge: B,
  touristAnswer: TouristAnswer = async () => new ApiResponseResult(200, 'ok', tourist),
) {
  const wechat = new FakeWeChat()
  const repository = MineRepository.create()
  const touristLogin = vi.spyOn(repository, 'touristLogin').mockImplementation(touristAnswer)
  const probes: string[] = []
  const session = new TouristSession({
    signIn: () => repository.touristLogin({}),
    probe: async () => (probes.push(UserUtil.getToken()), new ApiResponseResult(200, 'ok', null)),
  })
  const consent: Array<(agreed: boolean) => void> = []
  // How many sign-ins had been asked for at each prefetch of the home feed, and at each main frame made ahead.
  const prefetches: number[] = []
  const preparedMain: number[] = []
  // Whether the main frame made ahead is still wanted, asked as it would be once the list request has left.
  const stillWanted: Array<() => boolean> = []
  const logic = new SplashLogic({
    bridge,
    wechat,
    session,
    showPrivacyDialog: (onResult) => consent.push(onResult),
    watchdogMs: WATCHDOG_MS,
    prefetchHome: () => prefetches.push(touristLogin.mock.calls.length),
    prepareMain: (wanted) => {
      preparedMain.push(touristLogin.mock.calls.length)
      stillWanted.push(wanted)
    },
  })
  living.push(logic)
  const mainWanted = (): boolean[] => stillWanted.map((wanted) => wanted())
  return { bridge, wechat, logic, touristLogin, consent, prefetches, preparedMain, mainWanted, probes }
}

let openMain: ReturnType<typeof vi.spyOn>
const living: SplashLogic[] = []

beforeEach(() => {
  vi.useFakeTimers()
  GlobalConfig.initProjectConfig()
  vi.spyOn(GlobalConfig, 'initAdConfig').mockResolvedValue(true)
  openMain = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
})

afterEach(() => {
  for (const logic of living.splice(0)) if (!logic.hasClosed) logic.onClose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const settle = () => vi.advanceTimersByTimeAsync(0)

describe('SplashLogic', () => {
  it('hands the native side its start-up parameters in order, with stored consent and user id', async () => {
    await UserUtil.savePrivacyStatus()
    await UserUtil.saveUserInfo(new LoginResult({ id: 4321, loginType: 2 }))
    const { bridge, logic } = setUp()
    logic.onInit()
    await settle()
    const params = bridge.params
    expect(params && Object.keys(params)).toEqual([
      'appName',
      'channel',
      'realChannel',
      'version',
      'projectId',
      'client',
      'umKey',
      'accessPem',
      'preloadTime',
      'isAgreement',
      'userId',
      'pangleAppId',
      'splashADMap',
      'rewardADMap',
      'interactionADMap',
      'feedADMap',
      'splashBackground',
      'progressColor',
      'progressText',
      'progressTextColor',
      'progressBackgroundColor',
      'progressMarginBottom',
      'thumbIcon',
    ])
    expect(params).toMatchObject({
      appName: 'Panbrio',
      channel: '004',
      projectId: '82',
      client: '100007',
      preloadTime: 1,
      isAgreement: true,
      userId: '4321',
    })
    logic.onClose()
  })

  it('first start: privacy event → business id shown and stored → consent → agreement → sign-in → two splash ads → main', async () => {
    const { bridge, wechat, logic, consent, prefetches, preparedMain, mainWanted } = setUp()
    logic.onInit()
    await settle()
    expect(bridge.params?.userId).toBe('')
    bridge.send(FlowType.privacy)
    await settle()
    expect(logic.businessId.value).toBe('B-1024')
    expect(UserUtil.getBusinessId()).toBe('B-1024')
    expect(consent).toHaveLength(1)

    // The user takes their time: the watchdog must not leave under the open dialog.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 3)
    expect(openMain).not.toHaveBeenCalled()
    expect(prefetches).toEqual([])
    expect(preparedMain).toEqual([])

    consent[0]?.(true)
    await settle()
    expect(bridge.agreed).toBe(1)
    expect(wechat.registered).toEqual(['wx5f3c8a1d2e7b9046'])
    expect(UserUtil.getTouristInfo()?.token).toBe('tourist-token')
    expect(UserUtil.getToken()).toBe('tourist-token')
    // The home feed's first page leaves after the sign-in, during the pause before the splash ads,
    // and the main frame is made under the splash meanwhile.
    expect(prefetches).toEqual([1])
    expect(preparedMain).toEqual([1])
    expect(bridge.splashRequests).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(bridge.splashRequests).toBe(1)

    bridge.send(FlowType.startHome)
    expect(bridge.splashRequests).toBe(2)
    expect(openMain).not.toHaveBeenCalled()
    expect(mainWanted()).toEqual([true])
    bridge.send(FlowType.startHome)
    expect(openMain).toHaveBeenCalledTimes(1)
    expect(openMain).toHaveBeenCalledWith('/main')
    expect(mainWanted()).toEqual([false])
  })

  it('a later start goes on at startOver without a dialog; other events reaching the splash ads do nothing', async () => {
    const { bridge, logic, consent } = setUp()
    logic.onInit()
    await settle()
    bridge.send(FlowType.startOver)
    await vi.advanceTimersByTimeAsync(400)
    expect(consent).toHaveLength(0)
    expect(bridge.splashRequests).toBe(1)
    bridge.send(FlowType.vipDialog)
    bridge.send(FlowType.startOver)
    expect(bridge.splashRequests).toBe(1)
    bridge.send(FlowType.startHome)
    bridge.send(FlowType.startHome)
    expect(openMain).toHaveBeenCalledTimes(1)
  })

  it('runs gotoNextPage once when privacy (then agreement) and startOver both arrive', async () => {
    const { bridge, logic, consent, touristLogin, wechat, prefetches, preparedMain } = setUp()
    logic.onInit()
    await settle()
    bridge.send(FlowType.privacy)
    bridge.send(FlowType.startOver)
    await settle()
    consent[0]?.(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(touristLogin).toHaveBeenCalledTimes(1)
    expect(prefetches).toEqual([1])
    expect(preparedMain).toEqual([1])
    expect(wechat.registered).toHaveLength(1)
    expect(bridge.splashRequests).toBe(1)
  })

  it.each([
    ['no stored user', null, 'tourist-token'],
    ['a stored tourist (0)', 0, 'tourist-token'],
    ['a stored tourist sign-in (1)', 1, 'tourist-token'],
    ['a stored SMS account (2)', 2, 'account'],
    ['a stored account of another kind (3)', 3, 'account'],
  ])('with %s keeps or replaces the token, and refreshes the tourist identity', async (_, loginType, token) => {
    if (loginType !== null) await UserUtil.saveUserInfo(new LoginResult({ id: 9, loginType, token: 'account' }))
    await UserUtil.saveToken('account')
    const { bridge, logic } = setUp()
    logic.onInit()
    await settle()
    bridge.send(FlowType.startOver)
    await settle()
    expect(UserUtil.getToken()).toBe(token)
    expect(UserUtil.getTouristInfo()?.id).toBe(77)
  })

  it.each([
    ['a non-200 answer', async () => new ApiResponseResult<LoginResult>(500, '注册失败', null)],
    ['a failed call', async (): Promise<ApiResponseResult<LoginResult>> => Promise.reject(new Error('Network Error'))],
  ])('after %s of the tourist sign-in nothing is stored and the splash ad still follows', async (_, answer) => {
    const { bridge, logic } = setUp(answer)
    logic.onInit()
    await settle()
    bridge.send(FlowType.startOver)
    await vi.advanceTimersByTimeAsync(400)
    expect(UserUtil.getTouristInfo()).toBeNull()
    expect(UserUtil.getToken()).toBe('')
    expect(bridge.splashRequests).toBe(1)
  })

  it.each([
    ['an account', 2, ['account']],
    ['a tourist', 1, []],
  ])('opening main with %s stored checks whether the server still knows the account', async (_, loginType, probed) => {
    await UserUtil.saveUserInfo(new LoginResult({ id: 9, loginType, token: 'account' }))
    await UserUtil.saveToken('account')
    const { bridge, logic, probes } = setUp()
    bridge.initAnswer = false
    logic.onInit()
    await settle()
    expect(openMain).toHaveBeenCalledTimes(1)
    expect(probes).toEqual(probed)
  })

  it('initAd answering false: signs in and opens main without waiting', async () => {
    const { bridge, logic, wechat } = setUp()
    bridge.initAnswer = false
    logic.onInit()
    await settle()
    expect(wechat.registered).toHaveLength(1)
    expect(UserUtil.getToken()).toBe('tourist-token')
    expect(openMain).toHaveBeenCalledTimes(1)
    expect(bridge.flow).toBeNull()
  })

  it.each([
    ['before any work-flow event', [] as FlowType[]],
    ['after the first splash ad was asked for', [FlowType.startOver]],
    ['after the second splash ad was asked for', [FlowType.startOver, FlowType.startHome]],
  ])('a silent native side %s: the watchdog opens main once, after the sign-in', async (_, events) => {
    const { bridge, logic, touristLogin, mainWanted } = setUp()
    logic.onInit()
    await settle()
    for (const type of events) {
      bridge.send(type)
      await vi.advanceTimersByTimeAsync(400)
    }
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 500)
    expect(openMain).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(openMain).toHaveBeenCalledTimes(1)
    expect(touristLogin).toHaveBeenCalledTimes(1)
    // Opened already when the list request has left: no second main frame is made under it.
    expect(mainWanted()).toEqual([false])
    bridge.send(FlowType.startHome)
    bridge.send(FlowType.startHome)
    expect(openMain).toHaveBeenCalledTimes(1)
  })

  it('any ad event counts as word from the native side', async () => {
    const { bridge, logic } = setUp()
    logic.onInit()
    await settle()
    bridge.send(FlowType.startOver)
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1000)
    GroMoreUtils.instance.feedLoaded.add('some-feed-ad')
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1000)
    expect(openMain).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(openMain).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a first start asks for consent', false, 1],
    ['a later start asks nothing', true, 0],
  ])('without an ad plugin, %s and opens main right after the sign-in, not at the watchdog', async (_, agreed, dialogs) => {
    if (agreed) await UserUtil.savePrivacyStatus()
    GromoreBridgePlatform.instance = new NoAdsGromoreBridge()
    const { logic, consent, touristLogin } = setUpWith(new GromoreBridge())
    logic.onInit()
    await vi.advanceTimersByTimeAsync(10)
    expect(consent).toHaveLength(dialogs)
    consent[0]?.(true)
    // The 400 ms pause before the splash ad, then two splash requests that end at once.
    await vi.advanceTimersByTimeAsync(500)
    expect(touristLogin).toHaveBeenCalledTimes(1)
    expect(openMain).toHaveBeenCalledTimes(1)
  })

  it('stops its timers when closed', async () => {
    const { logic } = setUp()
    logic.onInit()
    await settle()
    logic.onClose()
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2)
    expect(openMain).not.toHaveBeenCalled()
  })
})
