import { shallowRef, triggerRef } from 'vue'
import { Controller } from '@/framework/Controller'
import type { LoginResult } from '@/models/LoginResult'
import { bus, BusEvents } from '@/utils/EventBus'
import { UserUtil } from '@/utils/UserUtil'

/** Base of the screen controllers: keeps the login state current through the "login" bus event. */
export abstract class BaseController extends Controller {
  readonly isLogin = shallowRef(false)
  readonly userInfo = shallowRef<LoginResult | null>(null)
  private readonly loginHandler = (loggedIn: boolean): void => this.updateLoginInfo(loggedIn)

  override onInit(): void {
    super.onInit()
    this.initLoginInfo()
    this.listenerEvent()
  }

  initLoginInfo(): void {
    const user = UserUtil.getUserInfo()
    this.userInfo.value = user
    if (user?.isAccount) this.isLogin.value = true
  }

  listenerEvent(): void {
    bus.on(BusEvents.login, this.loginHandler)
  }

  updateLoginInfo(loggedIn: boolean): void {
    this.userInfo.value = loggedIn ? UserUtil.getUserInfo() : null
    // Listeners hear of every event, also one that leaves the state as it was.
    if (this.isLogin.value === loggedIn) triggerRef(this.isLogin)
    else this.isLogin.value = loggedIn
  }

  override onClose(): void {
    bus.off(BusEvents.login, this.loginHandler)
    super.onClose()
  }
}
