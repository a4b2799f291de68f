import { beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { Registry } from '@/framework/Registry'
import { LoginResult } from '@/models/LoginResult'
import { bus, BusEvents } from '@/utils/EventBus'
import { UserUtil } from '@/utils/UserUtil'
import { BaseController } from './BaseController'

class ScreenLogic extends BaseController {}
class OtherLogic extends BaseController {}

describe('BaseController', () => {
  beforeEach(() => {
    bus.off(BusEvents.login)
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('should start with a stored user of loginType %s as logged in: %s', async (loginType, expected) => {
    if (loginType !== undefined) await UserUtil.saveUserInfo(new LoginResult({ id: 5, loginType }))
    const registry = new Registry(() => {})
    registry.lazyPut(ScreenLogic, () => new ScreenLogic())
    const logic = registry.find(ScreenLogic)
    expect(logic.isLogin.value).toBe(expected)
    expect(logic.userInfo.value?.id ?? null).toBe(loginType === undefined ? null : 5)
  })

  it('should follow "login" events in every living controller, the later one first', async () => {
    const registry = new Registry(() => {})
    registry.lazyPut(ScreenLogic, () => new ScreenLogic())
    registry.lazyPut(OtherLogic, () => new OtherLogic())
    const first = registry.find(ScreenLogic)
    const second = registry.find(OtherLogic)
    const order: string[] = []
    watch(first.isLogin, () => order.push('first'), { flush: 'sync' })
    watch(second.isLogin, () => order.push('second'), { flush: 'sync' })

    await UserUtil.saveUserInfo(new LoginResult({ id: 9, loginType: 2 }))
    bus.emit(BusEvents.login, true)
    expect(order).toEqual(['second', 'first'])
    expect([first.isLogin.value, second.isLogin.value]).toEqual([true, true])
    expect(first.userInfo.value?.id).toBe(9)

    bus.emit(BusEvents.login, false)
    expect(first.userInfo.value).toBeNull()
    expect(second.isLogin.value).toBe(false)
  })

  it('should notify listeners even when the state does not change', () => {
    const registry = new Registry(() => {})
    registry.lazyPut(ScreenLogic, () => new ScreenLogic())
    const logic = registry.find(ScreenLogic)
    let notified = 0
    watch(logic.isLogin, () => notified++, { flush: 'sync' })
    bus.emit(BusEvents.login, false)
    expect(notified).toBe(1)
  })

  it('should stop following the bus once closed', async () => {
    const registry = new Registry(() => {})
    registry.lazyPut(ScreenLogic, () => new ScreenLogic())
    const logic = registry.find(ScreenLogic)
    registry.remove(ScreenLogic)
    await UserUtil.saveUserInfo(new LoginResult({ id: 9, loginType: 2 }))
    bus.emit(BusEvents.login, true)
    expect(logic.isLogin.value).toBe(false)
  })

  it('should read the state from the store when created after an event', async () => {
    await UserUtil.saveUserInfo(new LoginResult({ id: 4, loginType: 2 }))
    bus.emit(BusEvents.login, false)
    const registry = new Registry(() => {})
    registry.lazyPut(ScreenLogic, () => new ScreenLogic())
    expect(registry.find(ScreenLogic).isLogin.value).toBe(true)
  })
})
