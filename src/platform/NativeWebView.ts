import type { PluginListenerHandle } from '@capacitor/core'
import { DefaultiOSWebViewOptions, ToolbarPosition, type InAppBrowserPlugin, type WebViewOptions } from '@capacitor/inappbrowser'
import { webAddressKind, type WebAddressKind } from './webAddressKind'
import type { WebViewController, WebViewDelegate } from './WebViewHost'

/**
 * The native web view's look, as near to the app's title bar as the plugin goes: one bar on top
 * with a close button on the left and no page navigation buttons. The plugin shows the page's
 * address there; it reports no page title. The system back key closes the view rather than
 * stepping back in the page's history, as the app's back arrow does. Cookies are left alone: the
 * plugin's cache clearing would also clear the app's own web view.
 */
export const NATIVE_WEB_VIEW_OPTIONS: WebViewOptions = {
  showURL: true,
  showToolbar: true,
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: '关闭',
  toolbarPosition: ToolbarPosition.TOP,
  showNavigationButtons: false,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
  iOS: DefaultiOSWebViewOptions,
}

/** One opening of the native view, from `attach` to `detach`. */
interface Session {
  released: boolean
  /** The native view is on screen (opened and not closed by the user). */
  open: boolean
  readonly listening: Promise<PluginListenerHandle[]>
}

/**
 * The web view of the Android shell: the in-app browser plugin's native web view, over the whole
 * app. Pages of any origin load in it, those that refuse framing too.
 */
export class NativeWebView implements WebViewController {
  private address: string | null = null
  private session: Session | null = null

  constructor(
    private readonly delegate: WebViewDelegate,
    private readonly browser: InAppBrowserPlugin,
  ) {}

  loadRequest(address: string): WebAddressKind {
    const kind = webAddressKind(address)
    if (kind === 'web') {
      this.address = new URL(address).href
      if (this.session) this.open(this.session, this.address)
    }
    return kind
  }

  /** Opens the native view (the element is not drawn in: the native view covers the app). */
  attach(_host: HTMLElement): void {
    this.detach()
    const session: Session = {
      released: false,
      open: false,
      listening: Promise.all([
        this.browser.addListener('browserPageLoaded', () => this.onPageFinished(session)),
        this.browser.addListener('browserPageNavigationCompleted', () => this.onPageFinished(session)),
        this.browser.addListener('browserClosed', () => this.onClosed(session)),
      ]),
    }
    this.session = session
    if (this.address !== null) this.open(session, this.address)
  }

  private onPageFinished(session: Session): void {
    if (!session.released) this.delegate.onPageFinished()
  }

  private onClosed(session: Session): void {
    if (session.released) return
    session.open = false
    this.delegate.onClosed()
  }

  private open(session: Session, url: string): void {
    session.listening
      .then(async () => {
        if (session.released) return
        await this.browser.openInWebView({ url, options: NATIVE_WEB_VIEW_OPTIONS })
        session.open = true
        // The screen went away while the view was opening.
        if (this.session !== session) this.close(session)
      })
      // Load errors are ignored, as a framed page's are: the route stays with its empty view.
      .catch(() => {})
  }

  private close(session: Session): void {
    if (!session.open) return
    session.open = false
    this.browser.close().catch(() => {})
  }

  /** Closes the native view if it is still open; its events reach nobody afterwards. */
  detach(): void {
    const session = this.session
    if (!session) return
    this.session = null
    session.released = true
    this.close(session)
    session.listening.then((handles) => Promise.all(handles.map((handle) => handle.remove()))).catch(() => {})
  }

  /** The plugin reports no page title; its own bar shows the page's address. */
  getTitle(): string | null {
    return null
  }
}
