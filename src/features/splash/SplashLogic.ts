import { shallowRef, triggerRef } from 'vue'
import type { AdInitParams } from '@/ad_bridge/definitions'
import { GromoreBridge } from '@/ad_bridge/GromoreBridge'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { FlowType, type WorkFlowEvent } from '@/ad_bridge/WorkFlowEvent'
import { AdBaseController } from '@/common/AdBaseController'
import { TouristSession } from '@/common/TouristSession'
import { BuildSettings } from '@/config/BuildSettings'
import { GlobalConfig } from '@/config/GlobalConfig'
import { prefetchHomeFirstPage } from '@/features/home/homeFirstPage'
import { openPrivacyDialog } from '@/features/privacy/openPrivacyDialog'
import { AppRoutes } from '@/framework/AppRoutes'
import { navigator } from '@/framework/Navigator'
import { HttpManager } from '@/network/HttpManager'
import { versionName } from '@/platform/DeviceInfo'
import { WeChatBridge } from '@/platform/WeChatBridge'
import { LogUtil } from '@/utils/LogUtil'
import { UserUtil } from '@/utils/UserUtil'

/**
 * Pause between the end of sign-in and the request for the first splash ad.
 */
const SPLASH_AD_DELAY_MS = 400

export interface SplashServices {
  readonly bridge: GromoreBridge
  readonly wechat: WeChatBridge
  readonly session: TouristSession
  readonly showPrivacyDialog: (onResult: (agreed: boolean) => void) => void
  readonly watchdogMs: number
  /** Asks for the home feed's first page during the splash. */
  readonly prefetchHome: () => void
  /**
   * Makes the main frame under the splash, so that leaving the splash only shows it; unless
   * `wanted` says no by then (the splash has left already).
   */
  readonly prepareMain: (wanted: () => boolean) => void
}

const defaultServices = (): SplashServices => ({
  bridge: new GromoreBridge(),
  wechat: new WeChatBridge(),
  session: TouristSession.shared,
  showPrivacyDialog: (onResult) => openPrivacyDialog({ showCheckbox: false, onResult }),
  watchdogMs: BuildSettings.splashWatchdogMs,
  prefetchHome: () => prefetchHomeFirstPage(),
  // Once the first page's request has left: the mount would hold back its cipher's last turn.
  prepareMain: (wanted) =>
    void HttpManager.instance.client.whenSent().then(() => {
      if (wanted()) navigator.standBy(AppRoutes.main)
    }),
})

/**
 * The start route: configures the project and the ad side, then follows the native start screens
 * until the second splash ad has ended, and opens the main frame.
 *
 * A watchdog keeps the app from hanging here: when the native side declines the start-up
 * parameters or stays silent for `watchdogMs` while nothing else is pending, the splash signs the
 * device in as `gotoNextPage` would and opens the main frame anyway.
 */
export class SplashLogic extends AdBaseController {
  readonly businessId = shallowRef('')
  private readonly services: SplashServices
  /**
   * Set by whichever path signs in first; later callers await this promise instead of signing in
   * again.
   */
  private nextPage: Promise<void> | null = null
  private left = false
  private watchdog: ReturnType<typeof setTimeout> | null = null
  /**
   * True while the privacy dialog waits for the user; it stops native events from arming the
   * watchdog behind the dialog.
   */
  private consentOpen = false

  /**
   * Given services replace the defaults key by key, so a caller passes only those it wants to
   * change.
   */
  constructor(services: Partial<SplashServices> = {}) {
    super()
    this.services = { ...defaultServices(), ...services }
  }

  override onInit(): void {
    super.onInit()
    // Must come first: the ad parameters and the WeChat registration both read the project
    // configuration.
    GlobalConfig.initProjectConfig()
    this.addDisposer(GroMoreUtils.instance.listenAll(() => this._kickWatchdog()))
    this.addDisposer(() => this._stopWatchdog())
    // Armed before the asynchronous set-up begins, so that the waits for the ad configuration, the
    // version and `initAd` are covered too.
    this._kickWatchdog()
    void this.onInitProject()
  }

  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig()
    const version = await versionName()
    // A rejected call is logged and turned into false, so an error and a refusal by the native
    // side take the same exit below.
    const ready = await this.services.bridge
      .initAd(this._initParams(version, UserUtil.getPrivacyStatus()), () => {})
      .catch((error: unknown) => {
        LogUtil.e(`initAd failed: ${String(error)}`)
        return false
      })
    // The controller may have been closed during the awaits above, for example after the watchdog
    // opened the main frame.
    if (this.hasClosed) return
    if (!ready) {
      void this._leaveWithoutNative()
      return
    }
    this._kickWatchdog()
    void this.services.bridge.initAdForSplash((event) => void this._onStartUpEvent(event))
  }

  /**
   * Needs the ad configuration to be loaded, which is why `onInitProject` awaits `initAdConfig`
   * first. Without a stored user, `userId` is an empty string.
   */
  _initParams(version: string, isAgreement: boolean): AdInitParams {
    const config = GlobalConfig.projectConfig
    const user = UserUtil.getUserInfo()
    return {
      appName: config.appName,
      channel: config.channel,
      realChannel: config.channel,
      version,
      projectId: config.projectId,
      client: config.clientId,
      umKey: config.ad.analyticsKey,
      accessPem: config.ad.certificateFile,
      preloadTime: 1,
      isAgreement,
      userId: user ? String(user.id) : '',
      pangleAppId: config.ad.appId,
      splashADMap: config.ad.splashId,
      rewardADMap: config.ad.rewardId,
      interactionADMap: config.ad.interstitialId,
      feedADMap: config.ad.feedId,
      splashBackground: 'assets/images/splash/bg_splash.png',
      progressColor: '#FFFFE1C3',
      progressText: '正在加载中...',
      progressTextColor: '#FFFFE1C3',
      progressBackgroundColor: '#33FFFFFF',
      progressMarginBottom: '222',
      thumbIcon: '',
    }
  }

  private async _onStartUpEvent(event: WorkFlowEvent): Promise<void> {
    this._kickWatchdog()
    // A failed lookup counts as an empty id, so the start goes on without it.
    this.businessId.value = await this.services.bridge.getBusinessId().catch(() => '')
    // Assigning an equal string to a shallow ref notifies nobody; the explicit trigger makes
    // watchers run for each event even when the id is unchanged.
    triggerRef(this.businessId)
    if (this.hasClosed) return
    if (event.type === FlowType.privacy) {
      await UserUtil.saveBusinessId(this.businessId.value)
      this.consentOpen = true
      // The user may take any time to read the dialog, so the countdown ends here and the flag set
      // above keeps later events from starting it again.
      this._stopWatchdog()
      this.services.showPrivacyDialog((agreed) => {
        // Cleared before anything else, as `_kickWatchdog` does nothing while the flag is set and
        // the sign-in that follows needs it.
        this.consentOpen = false
        if (!agreed) return
        this.services.bridge.agreePrivacy()
        void this.gotoNextPage()
      })
    } else if (event.type === FlowType.startOver) {
      void this.gotoNextPage()
    }
  }

  /** Registers WeChat, signs in as a tourist and asks for the splash ads; runs once per start. */
  gotoNextPage(): Promise<void> {
    // The first call creates the promise and later ones get the same one, so a `startOver` after
    // the consent neither signs in twice nor requests a second pair of ads. It resolves once the
    // ad pause has been scheduled, not when the ads are over.
    this.nextPage ??= this._signIn().then(() => {
      this._kickWatchdog()
      setTimeout(() => {
        if (this.hasClosed) return
        void this.services.bridge.showSplashAd((a) => {
          this._kickWatchdog()
          // The first `startHome` requests the second ad and the second one opens the main frame;
          // other events only restart the watchdog.
          if (a.type !== FlowType.startHome) return
          void this.services.bridge.showSplashAd((b) => {
            this._kickWatchdog()
            if (b.type === FlowType.startHome) this._openMain()
          })
        })
      }, SPLASH_AD_DELAY_MS)
    })
    return this.nextPage
  }

  private async _signIn(): Promise<void> {
    void this.services.wechat.register(GlobalConfig.projectConfig.weChatAppId)
    await this.services.session.signIn()
    // The home feed's first page travels while the splash pause and ads run, and the main frame
    // mounts, asks for its data and draws its first page under the splash meanwhile.
    this.services.prefetchHome()
    this.services.prepareMain(() => !this.left && !this.hasClosed)
  }

  /**
   * If sign-in has already begun, its promise is awaited and the ads are not. Otherwise the bare
   * sign-in is stored as `nextPage`, so a late `gotoNextPage` finds it and shows no ads.
   */
  private async _leaveWithoutNative(): Promise<void> {
    this._stopWatchdog()
    if (this.nextPage) await this.nextPage
    else {
      this.nextPage = this._signIn()
      await this.nextPage
    }
    this._openMain()
  }

  private _openMain(): void {
    if (this.left || this.hasClosed) return
    this.left = true
    this._stopWatchdog()
    void navigator.offAllNamed(AppRoutes.main)
    // An account cancelled on another device, or whose token ran out, shows as the tourist it now is.
    void this.services.session.checkAccount(true)
  }

  private _kickWatchdog(): void {
    this._stopWatchdog()
    // Checked after the old timer is stopped, so a call in one of these states leaves no timer
    // running.
    if (this.left || this.consentOpen || this.hasClosed) return
    this.watchdog = setTimeout(() => {
      this.watchdog = null
      LogUtil.i('no word from the native side: opening the main frame')
      void this._leaveWithoutNative()
    }, this.services.watchdogMs)
  }

  private _stopWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog)
    this.watchdog = null
  }
}
