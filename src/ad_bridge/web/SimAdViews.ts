/**
 * Placeholder ads drawn by the simulated native side: full-screen layers over the app (splash,
 * interstitial, rewarded video) and feed-ad cards inside the boxes the app reserves. Plain DOM, so
 * the simulator stays apart from the app's components; every picture is drawn with CSS, whose
 * sheet comes with this module.
 */
import './SimAdViews.css'
import { SIM_AD_BACK, SIM_AD_LAYER } from './simulatedAdBack'

export type FullScreenKind = 'splash' | 'interstitial' | 'reward'

interface Creative {
  title: string
  subtitle: string
  from: string
  to: string
}

const CREATIVES: readonly Creative[] = [
  { title: '厨房好物 限时特惠', subtitle: '不粘锅、砧板、刀具一站购齐', from: '#ffb36b', to: '#ff6a3d' },
  { title: '新鲜食材 次日送达', subtitle: '产地直采的时令蔬果', from: '#9be39b', to: '#2fa86a' },
  { title: '家常调味 好吃不贵', subtitle: '酱油、香醋、蚝油组合装', from: '#ffd86b', to: '#e39b2f' },
  { title: '智能电饭煲 新品上市', subtitle: '一键煮出好米饭', from: '#8fc7ff', to: '#3d7bff' },
]

const KIND_LABELS: Record<FullScreenKind, string> = { splash: '开屏广告', interstitial: '插屏广告', reward: '激励视频广告' }

/** The same ad id always shows the same creative. */
function creativeFor(adId: string): Creative {
  let hash = 0
  for (const char of adId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return CREATIVES[hash % CREATIVES.length]!
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.className = className
  node.textContent = text
  return node
}

function creativeParts(doc: Document, adId: string): HTMLElement[] {
  const creative = creativeFor(adId)
  const picture = element(doc, 'div', 'sim-ad-picture', creative.title)
  picture.style.background = `linear-gradient(135deg, ${creative.from}, ${creative.to})`
  picture.setAttribute('aria-hidden', 'true')
  return [
    element(doc, 'span', 'sim-ad-mark', '广告'),
    picture,
    element(doc, 'p', 'sim-ad-title', creative.title),
    element(doc, 'p', 'sim-ad-sub', creative.subtitle),
  ]
}

export interface FullScreenAdView {
  readonly close: HTMLButtonElement
  setStatus(text: string): void
  remove(): void
}

/** A layer over the whole app column with the creative, a status line and a close button. */
export function showFullScreenAd(doc: Document, kind: FullScreenKind, adId: string, closeText: string): FullScreenAdView {
  const layer = element(doc, 'div', `${SIM_AD_LAYER} sim-ad-layer--${kind}`)
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', `${KIND_LABELS[kind]}（模拟）`)
  layer.dataset['simAd'] = kind
  layer.dataset['adUuid'] = adId
  const panel = element(doc, 'div', 'sim-ad-panel')
  const status = element(doc, 'p', 'sim-ad-status')
  status.setAttribute('aria-live', 'polite')
  const close = element(doc, 'button', 'sim-ad-close', closeText)
  close.type = 'button'
  panel.append(...creativeParts(doc, adId), status, close)
  layer.append(panel)
  // Back closes an interstitial; a splash and a rewarded video hold on to it until they are over.
  if (kind === 'interstitial') layer.addEventListener(SIM_AD_BACK, () => close.click())
  doc.body.append(layer)
  return {
    close,
    setStatus: (text) => {
      status.textContent = text
    },
    remove: () => layer.remove(),
  }
}

/** A feed-ad card that fills its box; its close button dismisses the ad. */
export function buildFeedCard(doc: Document, adId: string, onClose: () => void): HTMLElement {
  const card = element(doc, 'div', 'sim-feed-card')
  card.dataset['simAd'] = 'feed'
  card.dataset['adUuid'] = adId
  const close = element(doc, 'button', 'sim-feed-close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭广告')
  close.addEventListener('click', onClose, { once: true })
  card.append(...creativeParts(doc, adId), close)
  return card
}
