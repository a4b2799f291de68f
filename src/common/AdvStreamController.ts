import { shallowRef } from 'vue'
import { randomUuid } from '@/utils/randomUuid'

/** The height a list ad slot is reckoned with before its ad has loaded (logical pixels, unscaled). */
export const AD_SLOT_HEIGHT = 340

/** One ad slot of a list: hidden until it first comes into view, then it shows a feed ad. */
export class AdvStreamController {
  /** Becomes true once the slot has come into view, and stays so. */
  readonly appear = shallowRef(false)
  readonly adUuid = randomUuid()
  /** What the slot takes in the list: 340 until loaded, the ad's height once loaded, 0 when it is over. */
  height = AD_SLOT_HEIGHT
}
