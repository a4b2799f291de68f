import './SimFeedLayer.css'
import type { FeedViewLayout } from '../definitions'

/** A finger's speed below which a fling stops, in pixels per millisecond. */
const FLING_STOP = 0.05
/** What a fling keeps of its speed per millisecond. */
const FLING_KEEP = 0.998

/** The inline style a view was last given, so that a move writes only what changed. */
interface Placed {
  transform: string
  width: string
  height: string
  clipPath: string
}

const PLACED_KEYS = ['transform', 'width', 'height', 'clipPath'] as const

/**
 * Puts a view where its layout says, cut to its clip, or hides it. While a list scrolls only the
 * position changes, frame after frame: a style written again with the same value would still be
 * parsed and make the layer's style be worked out anew.
 */
function place(view: HTMLElement, placed: Placed, { rect, clip, visible }: FeedViewLayout): void {
  if (view.hidden === visible) view.hidden = !visible
  const top = clip.y - rect.y
  const left = clip.x - rect.x
  const right = rect.x + rect.width - (clip.x + clip.width)
  const bottom = rect.y + rect.height - (clip.y + clip.height)
  const next: Placed = {
    transform: `translate(${rect.x}px, ${rect.y}px)`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    clipPath: `inset(${top}px ${right}px ${bottom}px ${left}px)`,
  }
  for (const key of PLACED_KEYS) {
    if (placed[key] === next[key]) continue
    placed[key] = next[key]
    view.style[key] = next[key]
  }
}

interface Drag {
  readonly scroller: Element
  lastY: number
  lastTime: number
  /** Pixels per millisecond, the way the content moves up. */
  speed: number
}

/**
 * The simulated native feed views: one layer over the whole page, as the native side lays its
 * views over the web view, never inside the page's scrolling boxes. Each view stands exactly where
 * the app's last layout put it. A view takes taps; a drag or a wheel turn on it scrolls the page
 * box beneath it, as the native side hands drags on to the web view.
 */
export class SimFeedLayer {
  private readonly layer: HTMLElement
  private readonly views = new Map<string, { readonly element: HTMLElement; readonly placed: Placed }>()
  private drag: Drag | null = null
  private flinging = 0

  constructor(private readonly doc: Document) {
    this.layer = doc.createElement('div')
    this.layer.className = 'sim-feed-layer'
    this.layer.addEventListener('touchstart', (event) => this.startDrag(event), { passive: true })
    this.layer.addEventListener('touchmove', (event) => this.moveDrag(event), { passive: true })
    this.layer.addEventListener('touchend', () => this.endDrag(), { passive: true })
    this.layer.addEventListener('touchcancel', () => this.endDrag(), { passive: true })
    this.layer.addEventListener('wheel', (event) => this.wheel(event), { passive: true })
    doc.body.append(this.layer)
  }

  create(viewId: string, layout: FeedViewLayout): void {
    const view = this.doc.createElement('div')
    view.className = 'sim-feed-view'
    view.dataset['simFeedView'] = viewId
    const placed: Placed = { transform: '', width: '', height: '', clipPath: '' }
    place(view, placed, layout)
    this.views.set(viewId, { element: view, placed })
    this.layer.append(view)
  }

  update(viewId: string, layout: FeedViewLayout): void {
    const view = this.views.get(viewId)
    if (view) place(view.element, view.placed, layout)
  }

  release(viewId: string): void {
    this.views.get(viewId)?.element.remove()
    this.views.delete(viewId)
  }

  /** Shows `card` in the view, taking it out of the view that showed it before. */
  fill(viewId: string, card: HTMLElement): void {
    this.views.get(viewId)?.element.append(card)
  }

  /** The page box that scrolls vertically under the point, the layer left out. */
  private scrollerAt(x: number, y: number): Element | null {
    const below = this.doc.elementsFromPoint(x, y).find((element) => !this.layer.contains(element))
    const view = this.doc.defaultView
    for (let node = below ?? null; node && view; node = node.parentElement) {
      if (/auto|scroll/.test(view.getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) return node
    }
    return null
  }

  private startDrag(event: TouchEvent): void {
    cancelAnimationFrame(this.flinging)
    const touch = event.touches[0]
    const scroller = touch && event.touches.length === 1 ? this.scrollerAt(touch.clientX, touch.clientY) : null
    this.drag = scroller && touch ? { scroller, lastY: touch.clientY, lastTime: event.timeStamp, speed: 0 } : null
  }

  private moveDrag(event: TouchEvent): void {
    const touch = event.touches[0]
    const drag = this.drag
    if (!drag || !touch) return
    const step = drag.lastY - touch.clientY
    drag.scroller.scrollTop += step
    const elapsed = Math.max(1, event.timeStamp - drag.lastTime)
    drag.speed = 0.8 * (step / elapsed) + 0.2 * drag.speed
    drag.lastY = touch.clientY
    drag.lastTime = event.timeStamp
  }

  /** The content glides on at the finger's last speed, slowing down, as a fling does. */
  private endDrag(): void {
    const drag = this.drag
    this.drag = null
    if (!drag || Math.abs(drag.speed) < FLING_STOP) return
    let speed = drag.speed
    let last: number | null = null
    const glide = (time: number): void => {
      const elapsed = last === null ? 16 : time - last
      last = time
      const before = drag.scroller.scrollTop
      drag.scroller.scrollTop += speed * elapsed
      speed *= FLING_KEEP ** elapsed
      if (Math.abs(speed) >= FLING_STOP && drag.scroller.scrollTop !== before) this.flinging = requestAnimationFrame(glide)
    }
    this.flinging = requestAnimationFrame(glide)
  }

  private wheel(event: WheelEvent): void {
    this.scrollerAt(event.clientX, event.clientY)?.scrollBy({ top: event.deltaY })
  }
}
