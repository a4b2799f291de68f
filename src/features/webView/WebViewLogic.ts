import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import type { RouteArgs } from '@/framework/Navigator'
import { createWebView, type WebViewController, type WebViewDelegate } from '@/platform/WebViewHost'
import { randomUuid } from '@/utils/randomUuid'

const MAX_TAG = 9998

const noop = (): void => {}

/** The controller of one opened web view; each page makes its own, so web views can be stacked. */
export class WebViewLogic extends AdBaseController {
  webUrl = ''
  title = ''
  showAd = false
  /** The title bar's text: the given title until a page has loaded, then the page's own. */
  readonly pageTitle = shallowRef('')
  /** The address has a scheme the web view never loads. */
  readonly refused = shallowRef(false)
  webController: WebViewController | null = null

  constructor(
    private readonly args: RouteArgs,
    /** Closes this web view's route: the user closed the native web view by itself. */
    private readonly leave: () => void = noop,
    private readonly createWebController: (delegate: WebViewDelegate) => WebViewController = (delegate) => createWebView(delegate),
  ) {
    super()
  }

  /** A registry tag from 0 to 9998 that no open web view uses. */
  static freeTag(isTaken: (tag: string) => boolean, random: () => number = Math.random): string {
    for (;;) {
      const tag = String(Math.floor(random() * (MAX_TAG + 1)))
      if (!isTaken(tag)) return tag
    }
  }

  override onInit(): void {
    const { webUrl, title, showAd } = this.args
    this.webUrl = typeof webUrl === 'string' ? webUrl : ''
    this.title = typeof title === 'string' ? title : ''
    this.showAd = showAd === true
    this.pageTitle.value = this.title

    const controller = this.createWebController({ onPageFinished: () => this.onPageFinished(), onClosed: () => this.leave() })
    this.webController = controller
    this.addDisposer(() => controller.detach())
    this.refused.value = controller.loadRequest(this.webUrl) === 'refused'
    super.onInit()
  }

  override onReady(): void {
    super.onReady()
    if (this.showAd) void this.showInterstitialAction(noop, noop, noop, randomUuid())
  }

  private onPageFinished(): void {
    // A page from another origin keeps its title to itself; the bar then keeps what it shows.
    const pageTitle = this.webController?.getTitle()
    if (pageTitle !== null && pageTitle !== undefined) this.pageTitle.value = pageTitle
  }
}
