/** Facebook Audience Network, as far as the app calls it. */

export type BannerAdResult = 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';
export type InterstitialAdResult =
  'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';

export type BannerAdListener = (result: BannerAdResult, value: unknown) => void;
export type InterstitialAdListener = (result: InterstitialAdResult, value: unknown) => void;

export interface FacebookBannerView {
  /** Draws the banner into `container`; returns the function that takes it out. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AudienceNetwork {
  createBannerView(options: {
    readonly placementId: string;
    readonly width: number;
    readonly height: number;
    /** Kept alive while scrolled away. */
    readonly keepAlive: boolean;
    readonly listener: BannerAdListener;
  }): FacebookBannerView;
  /**
   * Loads an interstitial; `listener` becomes the one receiver of every interstitial result (the
   * last caller's wins). Yields false when the plug-in call fails.
   */
  loadInterstitialAd(placementId: string, listener: InterstitialAdListener): Promise<boolean>;
  /** Shows the loaded interstitial after `delay` ms; false when the plug-in call fails. */
  showInterstitialAd(delay: number): Promise<boolean>;
}
