import type { AdBaseController } from './AdBaseController'

const nothing = (): void => {}

/** The full-screen ad step of the start-up sequence. */
export const AdBaseManager = {
  /** Shows one interstitial on `controller`; `onDone` runs when it closes (at once without ads). */
  managerShowFullScreenAdvertisement(controller: AdBaseController, onDone: () => void): Promise<void> {
    return controller.showInterstitialAction(onDone, nothing, nothing, crypto.randomUUID())
  },
}
