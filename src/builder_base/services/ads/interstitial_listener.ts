import type { InsterstitialController } from './controllers/ads_init';

/** How an interstitial controller tells its manager that its shown ad has gone. */
export interface InterstitialListener {
  /** The user dismissed the shown ad. */
  onInterstitialClosed(): void;
  /** The ad that `controller` was asked to show could not be shown. */
  onInterstitialFailedToShow(controller: InsterstitialController): void;
}
