import { retryingImport } from '@/utils/retryingImport'

/**
 * The feed views' tracker, fetched by the first view placed while ads are shown; a network that
 * failed once is asked again by the next view.
 */
export const loadFeedViewTracker = retryingImport(() => import('./FeedViewTracker').then((m) => m.feedViewTracker))
