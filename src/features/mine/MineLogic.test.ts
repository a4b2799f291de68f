import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { navigator } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { LoginResult } from '@/models/LoginResult'
import type { PermissionStatus, Permissions } from '@/platform/Permissions'
import { setTextScale, sp } from '@/style/DesignUnits'
import { overlayRecords } from '@/testing/overlayRecords'
import { bus, BusEvents } from '@/utils/EventBus'
import { SpUtil } from '@/utils/SpUtil'
import { TEXT_SIZE_KEY, type TextSizeName } from '@/utils/TextSize'
import { UserUtil } from '@/utils/UserUtil'
import type { PermissionSettingActions } from './MineDialogs'
import { CLIENT_SERVER_IMAGE, MineLogic, mineMenu, type MineServices } from './MineLogic'

const Page = defineComponent({ render: () => null })
const ROUTES = ['/main', '/login', '/individual_center', '/collect', '/feedback', '/about_us', '/shoppingList']

class FakePermissions implements Permissions {
  calls: string[] = []
  storage: PermissionStatus = 'granted'
  answer: PermissionStatus = 'granted'
  /** While the system's request is up: what the screen shows then. */
  duringRequest: string[] = []
  async photosStatus() {
    this.calls.push('photos')
    return 'denied' as const
  }
  async storageStatus() {
    this.calls.push('storage')
    return this.storage
  }
  async requestStorage() {
    this.calls.push('request')
    this.duringRequest = stackLabels()
    return this.answer
  }
  openAppSettings = vi.fn(async () => true)
}

let permissions: FakePermissions
let saved: Array<{ picture: Blob; name: string }>
let saveWorks: boolean
let services: MineServices
let registry: Registry
let logic: MineLogic

const stackLabels = (): string[] => navigator.stack.value.map((e) => (e.kind === 'dialog' ? e.label : e.name))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
  vi.spyOn(GroMoreUtils.instance, 'isShowAd').mockResolvedValue(false)
  bus.off(BusEvents.login)
  navigator.define(ROUTES.map((name) => ({ name, title: name, page: Page })))
  void navigator.offAllNamed('/main')
  permissions = new FakePermissions()
  saved = []
  saveWorks = true
  services = {
    permissions,
    gallery: { saveImage: async (picture, name) => (saved.push({ picture, name }), saveWorks) },
    readAsset: async (path) => new Blob([path], { type: 'image/jpeg' }),
  }
  registry = new Registry(() => {})
  registry.lazyPut(MineLogic, () => new MineLogic(services))
  logic = registry.find(MineLogic)
})

afterEach(() => {
  registry.remove(MineLogic)
  setTextScale(1)
  vi.useRealTimers()
})

const top = () => navigator.stack.value.at(-1)
const openCustomerService = () => logic.openMenuEntry(mineMenu[0]!)

describe('entries', () => {
  it('"联系客服" opens the dialog instead of a screen; the other rows open their routes', () => {
    openCustomerService()
    expect(stackLabels()).toEqual(['/main', '联系客服'])
    navigator.back()
    logic.openMenuEntry(mineMenu[1]!)
    logic.openMenuEntry(mineMenu[2]!)
    expect(stackLabels()).toEqual(['/main', '/feedback', '/about_us'])
  })

  it('opens favourites and history under their segment', () => {
    logic.openCollect(1)
    expect(top()?.name).toBe('/collect')
    expect(top()?.args).toEqual({ index: 1 })
  })

  it('the name line opens the login screen for a tourist and the individual centre for a user', async () => {
    logic.openUser()
    expect(top()?.name).toBe('/login')
    await UserUtil.saveUserInfo(new LoginResult({ id: 3, loginType: 2, nickname: '用户8000' }))
    bus.emit(BusEvents.login, true)
    logic.openUser()
    expect(top()?.name).toBe('/individual_center')
  })

  it('"买菜清单" opens the shopping list', () => {
    logic.openShoppingList()
    expect(stackLabels()).toEqual(['/main', '/shoppingList'])
  })

  it('gives the ad zone no room when no ad comes', async () => {
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.adHeight.value).toBe(0)
  })
})

describe('text size', () => {
  const dialogProps = () => top()?.props as { size: { value: TextSizeName }; onChoose: (name: TextSizeName) => void }

  it('shows 标准 until a size is chosen', () => {
    expect(logic.textSize.value).toBe('standard')
  })

  it('opens the choice over the page; each tap shows at once and is kept, and the choice stays up', async () => {
    logic.openTextSize()
    expect(stackLabels()).toEqual(['/main', '字体大小'])
    const { size, onChoose } = dialogProps()
    expect(size.value).toBe('standard')

    onChoose('extraLarge')
    expect(size.value).toBe('extraLarge')
    expect(sp(10)).toBeCloseTo(13)
    onChoose('large')
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.textSize.value).toBe('large')
    expect(sp(10)).toBeCloseTo(11.5)
    expect(SpUtil.getString(TEXT_SIZE_KEY)).toBe('large')
    expect(stackLabels()).toEqual(['/main', '字体大小'])
  })

  it('a later mine page shows the stored size', async () => {
    await logic.chooseTextSize('extraLarge')
    registry.remove(MineLogic)
    registry.lazyPut(MineLogic, () => new MineLogic(services))
    expect(registry.find(MineLogic).textSize.value).toBe('extraLarge')
  })
})

describe('saving the QR code', () => {
  it('with the permission granted saves at once, closes the dialog and says so', async () => {
    openCustomerService()
    await logic.saveClientServerImg()
    expect(permissions.calls).toEqual(['photos', 'storage'])
    expect(saved.map((s) => s.name)).toEqual([`${Date.now()}.jpg`])
    expect(await saved[0]?.picture.text()).toBe(CLIENT_SERVER_IMAGE)
    expect(stackLabels()).toEqual(['/main'])
    expect(overlayRecords()).toEqual([{ kind: 'success', text: '保存成功' }])
  })

  it('saves two files under different millisecond names', async () => {
    openCustomerService()
    await logic.saveClientServerImg()
    vi.advanceTimersByTime(1)
    openCustomerService()
    await logic.saveClientServerImg()
    expect(new Set(saved.map((s) => s.name)).size).toBe(2)
  })

  it('explains the request while the system asks, then saves once granted', async () => {
    permissions.storage = 'denied'
    openCustomerService()
    await logic.saveClientServerImg()
    expect(permissions.duringRequest).toEqual(['/main', '联系客服', '存储权限使用说明'])
    expect(saved).toHaveLength(1)
    expect(stackLabels()).toEqual(['/main'])
  })

  it('refused: closes both dialogs and asks for the permission', async () => {
    permissions.storage = 'denied'
    permissions.answer = 'denied'
    openCustomerService()
    await logic.saveClientServerImg()
    expect(stackLabels()).toEqual(['/main'])
    expect(overlayRecords()).toEqual([{ kind: 'toast', text: '请授予存储权限' }])
    expect(saved).toEqual([])
  })

  it.each([
    ['"取消" also closes the customer-service dialog', 'onCancel', ['/main'], 0],
    ['"确认" opens the system settings', 'onConfirm', ['/main', '联系客服'], 1],
  ] as const)('refused for good offers the settings: %s', async (_, choice, left, settingsOpened) => {
    permissions.storage = 'permanentlyDenied'
    permissions.answer = 'permanentlyDenied'
    openCustomerService()
    await logic.saveClientServerImg()
    expect(stackLabels()).toEqual(['/main', '联系客服', '权限设置'])
    const actions = top()?.props.actions as PermissionSettingActions
    navigator.back()
    actions[choice]()
    expect(stackLabels()).toEqual(left)
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
    expect(saved).toEqual([])
  })

  it('restricted: only the explanation goes away', async () => {
    permissions.storage = 'restricted'
    permissions.answer = 'restricted'
    openCustomerService()
    await logic.saveClientServerImg()
    expect(stackLabels()).toEqual(['/main', '联系客服'])
    expect(overlayRecords()).toEqual([])
  })

  it.each([
    ['the gallery refuses', () => (saveWorks = false)],
    ['the picture cannot be read', () => (services = { ...services, readAsset: async () => Promise.reject(new Error('gone')) })],
  ])('when %s says "保存失败" and keeps the dialog for another try', async (_, breakIt) => {
    breakIt()
    registry.remove(MineLogic)
    registry.lazyPut(MineLogic, () => new MineLogic(services))
    logic = registry.find(MineLogic)
    openCustomerService()
    await logic.saveClientServerImg()
    expect(overlayRecords()).toEqual([{ kind: 'error', text: '保存失败' }])
    expect(stackLabels()).toEqual(['/main', '联系客服'])
  })
})
