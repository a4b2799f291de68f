import { interstitialTimeoutMs } from '@/platform/InterstitialTimeout'
import { LogUtil } from '@/utils/LogUtil'
import { randomUuid } from '@/utils/randomUuid'
import type { AdBaseController } from './AdBaseController'

/** The full-screen ad step of the start-up sequence. */
export const AdBaseManager = {
  /**
   * Shows one interstitial on `controller`; `onDone` runs once, when it closes (at once without
   * ads). An ad that gives no word for `timeoutMs` (since the request, its "onLoaded" or its
   * "onShow") counts as closed, so that a silent native side cannot hold the sequence.
   */
  managerShowFullScreenAdvertisement(controller: AdBaseController, onDone: () => void, timeoutMs = interstitialTimeoutMs()): Promise<void> {
    const adId = randomUuid()
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const close = (): void => {
      clearTimeout(timer)
      if (done) return
      done = true
      onDone()
    }
    const wait = (): void => {
      clearTimeout(timer)
      if (done) return
      timer = setTimeout(() => {
        LogUtil.i(`interstitial ${adId} silent for ${timeoutMs} ms: counted as closed`)
        close()
      }, timeoutMs)
    }
    wait()
    return controller.showInterstitialAction(close, wait, wait, adId)
  },
}
