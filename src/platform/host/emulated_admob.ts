/*
 * Imitates AdMob with timers and page elements. A load returns at once and answers through its
 * listener or callback after `adLoadMs`, with an ad when the fill settings allow it and a "No
 * fill" error otherwise. A banner is drawn into the container it is attached to, while an
 * interstitial opens an overlay on the surfaces given to the SDK. The interstitial reports through
 * `fullScreenContentCallback`, which the caller sets on the loaded ad.
 */
import type {
  AdError,
  AdRequest,
  AdSize,
  AdmobSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadCallback,
  ResponseInfo,
} from '../ads/admob';
import type { EmulationSettings } from './emulation_settings';
import { drawTestBanner, onceVisible, standaloneSurfaces, type HostSurfaces } from './host_modal';
import { showInterstitialOverlay } from './interstitial_overlay';

type AdmobEmulation = Pick<
  EmulationSettings,
  'adsLoad' | 'admobFill' | 'adLoadMs' | 'admobInitMs' | 'admobShowFails'
>;

const network = 'AdMob';
const served: ResponseInfo = { mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
const noFill: AdError = { code: 3, message: 'No fill.' };
/**
 * Shared by banners and interstitials, so no two ads have the same number; the first gets 1.
 */
let nextAdId = 0;

/**
 * Called when a load timer fires, so it is the settings at that moment that decide.
 */
function fills(settings: AdmobEmulation): boolean {
  return settings.adsLoad && settings.admobFill;
}

class EmulatedBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private readonly id = ++nextAdId;
  private disposed = false;

  constructor(
    private readonly settings: AdmobEmulation,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    setTimeout(() => {
      // An ad disposed during the delay reports neither success nor failure.
      if (this.disposed) return;
      if (!fills(this.settings)) return this.listener.onAdFailedToLoad(this, noFill);
      this.responseInfo = served;
      this.listener.onAdLoaded(this);
    }, this.settings.adLoadMs);
  }

  attachAdView(container: HTMLElement): () => void {
    const creative = drawTestBanner(container, network, this.size);
    const stop = onceVisible(creative, () => {
      // Checked again here, because an ad can be disposed while its view is still attached.
      if (!this.disposed) this.listener.onAdImpression(this);
    });
    // Ends the watch before the creative goes, so a detached view reports no impression.
    return () => {
      stop();
      creative.remove();
    };
  }

  /**
   * Only silences the ad: a pending timer still fires and stops at the flag, and a drawn creative
   * stays until its detach function runs.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }
}

class EmulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly responseInfo = served;
  private readonly id = ++nextAdId;
  private used = false;

  constructor(
    private readonly settings: AdmobEmulation,
    private readonly surfaces: HostSurfaces,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    // Looked up at each event rather than captured, so a callback object set or replaced after
    // `show()` gets the later events.
    const callback = () => this.fullScreenContentCallback;
    // A show that fails by setting does not mark the ad as used, so trying again gives code 1
    // again, not 2.
    if (this.used || this.settings.admobShowFails) {
      const error = this.used
        ? { code: 2, message: 'The ad has already been shown.' }
        : { code: 1, message: 'The ad could not be shown.' };
      // Deferred so that the promise of `show()` settles before the failure is told.
      setTimeout(() => callback()?.onAdFailedToShowFullScreenContent(this, error), 0);
      return;
    }
    // Set before the overlay opens, so a second `show()` fails even while the first is on display.
    this.used = true;
    showInterstitialOverlay(
      this.surfaces,
      network,
      () => callback()?.onAdImpression(this),
      () => callback()?.onAdDismissedFullScreenContent(this),
    );
  }

  async dispose(): Promise<void> {}

  toString(): string {
    return `InterstitialAd#${this.id}(${this.adUnitId})`;
  }
}

/** AdMob in the browser: test ads drawn in the page, timed and filled as the emulation settings say. */
export class EmulatedAdmobSdk implements AdmobSdk {
  constructor(
    private readonly settings: AdmobEmulation,
    private readonly surfaces: HostSurfaces = standaloneSurfaces(),
  ) {}

  initialize(): Promise<InitializationStatus> {
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            adapterStatuses: {
              'com.google.android.gms.ads.MobileAds': {
                state: 'ready',
                description: 'Emulated in the browser',
              },
            },
          }),
        this.settings.admobInitMs,
      ),
    );
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }) {
    return new EmulatedBannerAd(this.settings, options.adUnitId, options.size, options.listener);
  }

  async loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): Promise<void> {
    setTimeout(() => {
      if (fills(this.settings))
        callback.onAdLoaded(new EmulatedInterstitialAd(this.settings, this.surfaces, adUnitId));
      else callback.onAdFailedToLoad(noFill);
    }, this.settings.adLoadMs);
  }
}
