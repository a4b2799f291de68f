/**
 * The scroll position of one list view, for the code that moves it (back to the top after a
 * reload). A list screen attaches its scroll element; without one every move does nothing.
 */
export class ScrollController {
  private element: HTMLElement | null = null
  private cancelAnimation: (() => void) | null = null

  attach(element: HTMLElement): void {
    this.element = element
  }

  /** Detaches `element`, or whatever is attached when none is given. */
  detach(element?: HTMLElement): void {
    if (element && element !== this.element) return
    this.stop()
    this.element = null
  }

  /** Whether a list view is attached. */
  get hasClients(): boolean {
    return this.element !== null
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  jumpTo(offset: number): void {
    this.stop()
    if (this.element) this.element.scrollTop = offset
  }

  /** Scrolls to `offset` over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    const element = this.element
    if (!element) return
    this.stop()
    const from = element.scrollTop
    const start = performance.now()
    let frame = 0
    const step = (now: number): void => {
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2
      element.scrollTop = from + (offset - from) * eased
      if (t < 1) frame = requestAnimationFrame(step)
      else this.cancelAnimation = null
    }
    frame = requestAnimationFrame(step)
    this.cancelAnimation = () => cancelAnimationFrame(frame)
  }

  private stop(): void {
    this.cancelAnimation?.()
    this.cancelAnimation = null
  }
}
