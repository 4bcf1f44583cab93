/*
 * Keeps one AdMob interstitial at hand: a load stores the ad and attaches its callbacks, show uses
 * it up, and dismissal or a failed show disposes of it and asks for the next. The loading flags
 * inherited from the base class steer this cycle.
 */
import { defaultAdRequest, type InterstitialAd } from '../../../../platform/ads/admob';
import { AdmobInitializerImpl } from './admob_initializer_impl';
import { InsterstitialController } from './ads_init';

/** Interstitials of AdMob: load, show, reload after dismissal, 30 s back-off after a failed load. */
export class AdmobInterstitial extends InsterstitialController {
  interstitialAd: InterstitialAd | null = null;

  constructor(readonly adUnitId: string) {
    super();
  }

  get isAdmob(): boolean {
    return true;
  }

  get typeName(): string {
    return 'adMobInterstitial';
  }

  init(): Promise<boolean> {
    return new AdmobInitializerImpl(this.services.ads.admob, this.services.log).initialize();
  }

  load(): void {
    // beginLoad checks the back-off alone, not a load in progress; isReady makes that check before
    // it calls load.
    if (!this.beginLoad()) return;
    // Serves both the SDK callback and a rejected load call; if isLoading stayed true after
    // either, isReady would not load again.
    const failed = () => this.loadFailed();
    this.services.ads.admob
      .loadInterstitialAd(this.adUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.interstitialAd = ad;
          this.attachCallbacks(ad);
        },
        onAdFailedToLoad: failed,
      })
      .catch(failed);
  }

  private attachCallbacks(ad: InterstitialAd): void {
    const release = () => {
      // An ad that cannot be disposed of is dropped all the same.
      void ad.dispose().catch(() => undefined);
      // Cleared only while it still holds this ad, so a late callback of an old ad leaves a newer
      // one in place.
      if (this.interstitialAd === ad) this.interstitialAd = null;
      this.load();
    };
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        this.services.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
        this.services.reportInterstitialImpression();
        this.services.log.line(
          `Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
        );
      },
      onAdDismissedFullScreenContent: () => {
        this.listener?.onInterstitialClosed();
        release();
      },
      onAdFailedToShowFullScreenContent: () => {
        release();
        // The manager is holding a navigation back for this ad; it must not wait for ever.
        this.listener?.onInterstitialFailedToShow(this);
      },
    };
  }

  show(): void {
    const ad = this.interstitialAd;
    if (!this.isLoaded || !ad) return;
    // Cleared before the ad appears, so a second show call returns at the check above.
    this.isLoaded = false;
    // A rejected show call takes the same path as a failure reported by the SDK, so the ad is
    // released and the listener told.
    void ad.show().catch(() =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(ad, {
        code: 0,
        message: 'show failed',
      }),
    );
  }
}
