import { Capacitor } from '@capacitor/core'
import { InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser'
import { FrameWebView } from './FrameWebView'
import { NativeWebView } from './NativeWebView'
import type { WebAddressKind } from './webAddressKind'

export interface WebViewDelegate {
  /** A page has finished loading: the first one or one the user navigated to inside the view. */
  onPageFinished(): void
  /** The user closed the view by itself (the native view's close button or the system back key). */
  onClosed(): void
}

/** Loads and shows one page; the screen lends it the element it is drawn in. */
export interface WebViewController {
  /** Loads an http or https address with a plain GET; any other address is not loaded. */
  loadRequest(address: string): WebAddressKind
  /** Shows the view (in `host`, for a view drawn in the page) until `detach`. */
  attach(host: HTMLElement): void
  detach(): void
  /** The shown page's document title ("" when it has none); null when the page cannot be read. */
  getTitle(): string | null
}

/** What the choice of web view looks at. */
export interface WebViewPlatform {
  isNativePlatform(): boolean
  isPluginAvailable(name: string): boolean
  readonly inAppBrowser: InAppBrowserPlugin
}

export const IN_APP_BROWSER_PLUGIN = 'InAppBrowser'

const capacitorPlatform: WebViewPlatform = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  inAppBrowser: InAppBrowser,
}

/**
 * The web view for one page: in the Android shell the in-app browser plugin's native web view (a
 * frame there would show pages of the agreement site's origin without their titles, and none that
 * refuses framing); in the browser, and in a shell without that plugin, an `<iframe>`. Either loads
 * only http and https addresses.
 */
export function createWebView(delegate: WebViewDelegate, platform: WebViewPlatform = capacitorPlatform): WebViewController {
  return platform.isNativePlatform() && platform.isPluginAvailable(IN_APP_BROWSER_PLUGIN)
    ? new NativeWebView(delegate, platform.inAppBrowser)
    : new FrameWebView(delegate)
}
