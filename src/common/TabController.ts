import { shallowRef } from 'vue'

/**
 * The selection of a tab bar and its swipeable pages. The bar and the pages both follow `index`;
 * a tap on the bar and a swipe of the pages both go through `animateTo`.
 */
export class TabController {
  readonly index = shallowRef(0)
  private disposed = false

  constructor(readonly length: number) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`tab count ${length}`)
  }

  animateTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return
    this.index.value = index
  }

  dispose(): void {
    this.disposed = true
  }
}
