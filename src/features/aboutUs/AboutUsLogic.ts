import { computed, shallowRef } from 'vue'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { GlobalConfig } from '@/config/GlobalConfig'
import { AppRoutes } from '@/framework/AppRoutes'
import { Controller } from '@/framework/Controller'
import { navigator } from '@/framework/Navigator'
import { versionName } from '@/platform/DeviceInfo'

/** The about page: the app's version texts and the way to its agreement pages and record links. */
export class AboutUsLogic extends Controller {
  readonly appVersion = shallowRef('')
  readonly apiVersion = shallowRef('')
  /** A space, the channel, " V", the app version, a space and the ad bridge's API version. */
  readonly versionLine = computed(() => ` ${GlobalConfig.projectConfig.channel} V${this.appVersion.value} ${this.apiVersion.value}`)

  override onInit(): void {
    super.onInit()
    void versionName().then((version) => (this.appVersion.value = version))
    // Without an answer from the ad side the line simply ends after the app version.
    GroMoreUtils.instance
      .getApiVersion()
      .then((version) => (this.apiVersion.value = version))
      .catch(() => {})
  }

  openServiceAgreement(): void {
    this.openWebView(GlobalConfig.projectConfig.serviceAgreementUrl)
  }

  openPrivacyPolicy(): void {
    this.openWebView(GlobalConfig.projectConfig.privacyPolicyUrl)
  }

  /** A record's link opens without its fragment: everything from the first "#" is dropped. */
  openRecordLink(link: string): void {
    const hash = link.indexOf('#')
    this.openWebView(hash >= 0 ? link.slice(0, hash) : link)
  }

  private openWebView(webUrl: string): void {
    void navigator.toNamed(AppRoutes.webView, { webUrl })
  }
}
