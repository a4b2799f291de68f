import { FEED_VIEW_TYPE } from './AdChannels'
import type { FeedViewCreationParams } from './definitions'

/** What a feed view fixes when it is first created: the view type and its creation parameters. */
export interface FeedViewState {
  readonly viewType: string
  readonly creationParams: FeedViewCreationParams
}

/**
 * The identity of the feed view of one ad id. Equal ids give the same key, so a view rebuilt with
 * the same id finds the state (and the native view) it had.
 */
export class FeedViewKey {
  private current: FeedViewState | null = null

  constructor(readonly adId: string) {}

  /** The state made on the first creation; later sizes do not change it. */
  stateFor(width: number, height: number): FeedViewState {
    this.current ??= { viewType: FEED_VIEW_TYPE, creationParams: { width, height, adUUID: this.adId } }
    return this.current
  }
}

const keys = new Map<string, FeedViewKey>()

/** Process-wide record of the feed view keys, by ad id. */
export const FeedViewManage = {
  createGlobalKey(adId: string): FeedViewKey {
    let key = keys.get(adId)
    if (!key) {
      key = new FeedViewKey(adId)
      keys.set(adId, key)
    }
    return key
  },
}
