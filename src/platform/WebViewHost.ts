/**
 * The web view: one web page inside the app. The app already runs in a web view (Capacitor's on
 * Android, the browser's tab otherwise), so an `<iframe>` is the web view on every platform. Its
 * document title can be read only for pages from the app's own origin.
 */

/**
 * What an address is to the web view: `web` (http or https) loads; `none` has no scheme, the empty
 * address included, and leaves the view empty; `refused` has any other scheme (javascript:, file:,
 * data:, intent:, ...) or is malformed, and is never loaded.
 */
export type WebAddressKind = 'web' | 'none' | 'refused'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

export function webAddressKind(address: string): WebAddressKind {
  if (!SCHEME.test(address)) return 'none'
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? 'web' : 'refused'
  } catch {
    return 'refused'
  }
}

export interface WebViewDelegate {
  /** A page has finished loading: the first one or one the user navigated to inside the view. */
  onPageFinished(): void
}

/**
 * Scripts run freely; what the sandbox withholds is navigating the app itself away
 * (allow-top-navigation), so a framed page can never replace the app.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads'

/** Loads and shows one page; the screen lends it the element it is drawn in. */
export class WebViewController {
  private address: string | null = null
  private frame: HTMLIFrameElement | null = null
  private release: (() => void) | null = null

  constructor(private readonly delegate: WebViewDelegate) {}

  /** Loads an http or https address with a plain GET; any other address is not loaded. */
  loadRequest(address: string): WebAddressKind {
    const kind = webAddressKind(address)
    if (kind === 'web') {
      this.address = new URL(address).href
      if (this.frame) this.frame.src = this.address
    }
    return kind
  }

  /** Draws the view in `host` until `detach`. */
  attach(host: HTMLElement): void {
    this.detach()
    const frame = host.ownerDocument.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.setAttribute('sandbox', SANDBOX)
    frame.title = '网页内容'
    const onLoad = (): void => {
      if (this.address !== null) this.delegate.onPageFinished()
    }
    frame.addEventListener('load', onLoad)
    // Set before insertion, so the first page replaces the blank document and adds no history entry.
    if (this.address !== null) frame.src = this.address
    host.append(frame)
    this.frame = frame
    this.release = () => {
      frame.removeEventListener('load', onLoad)
      frame.remove()
    }
  }

  detach(): void {
    this.release?.()
    this.release = null
    this.frame = null
  }

  /** The shown page's document title ("" when it has none); null when the page cannot be read. */
  getTitle(): string | null {
    try {
      const document = this.frame?.contentDocument
      return document ? document.title : null
    } catch {
      return null
    }
  }
}
