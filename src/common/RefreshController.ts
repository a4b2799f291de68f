import { shallowRef } from 'vue'

/** Header indicator: idle, reloading, or finished (shown briefly before it returns to idle). */
export type HeaderState = 'idle' | 'processing' | 'finished'
/** Footer indicator: idle (may load), loading, no more pages, or the last load failed. */
export type FooterState = 'idle' | 'processing' | 'noMore' | 'failed'

/**
 * State of one pull-to-refresh list, finished explicitly by its list controller: the indicators
 * stay in their processing state until the controller's code ends them.
 */
export class RefreshController {
  readonly header = shallowRef<HeaderState>('idle')
  readonly footer = shallowRef<FooterState>('idle')
  private disposed = false

  /** The view calls this when the user pulled far enough to reload. */
  startRefresh(): void {
    if (!this.disposed) this.header.value = 'processing'
  }

  finishRefresh(): void {
    if (!this.disposed) this.header.value = 'finished'
  }

  resetHeader(): void {
    if (!this.disposed) this.header.value = 'idle'
  }

  /** The view calls this when the end of the list came into reach. */
  startLoad(): void {
    if (!this.disposed) this.footer.value = 'processing'
  }

  /** Ends a load: `noMore` shows the no-more text and stops loading until the footer is reset. */
  finishLoad(noMore = false): void {
    if (!this.disposed) this.footer.value = noMore ? 'noMore' : 'idle'
  }

  /** Ends a load that failed: the footer shows the failure text where the list has items. */
  failLoad(): void {
    if (!this.disposed) this.footer.value = 'failed'
  }

  resetFooter(): void {
    if (!this.disposed) this.footer.value = 'idle'
  }

  dispose(): void {
    this.disposed = true
  }
}
