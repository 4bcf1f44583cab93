import type { InterstitialAdResult } from '../../../../platform/ads/audience_network';
import { hintText } from '../../../../platform/telemetry/crash_reporter';
import { InsterstitialController } from './ads_init';

/** Interstitials of Audience Network; the plug-in reports every result to `_callback`. */
export class FacebookInterstitial extends InsterstitialController {
  /** A show was asked for and has neither been dismissed nor failed. */
  private showing = false;

  constructor(readonly placementId: string) {
    super();
  }

  get isAdmob(): boolean {
    return false;
  }

  get typeName(): string {
    return 'facebookInterstitial';
  }

  async init(): Promise<boolean> {
    return true;
  }

  load(): void {
    if (!this.beginLoad()) return;
    // A load call that fails delivers no result; it counts as a failed load, so the back-off
    // applies and a later isReady loads again instead of waiting for ever.
    const callFailed = () => this.loadFailed();
    this.services.ads.audienceNetwork
      .loadInterstitialAd(this.placementId, (result, value) => this.onLoadResult(result, value))
      .then((ok) => ok || callFailed(), callFailed);
  }

  private onLoadResult(result: InterstitialAdResult, value: unknown): void {
    this.services.log.line(`Facebook Interstitial Ad: ${result} -->  ${hintText(value)}`);
    this.isLoading = false;
    switch (result) {
      case 'DISMISSED':
        this.showing = false;
        this.listener?.onInterstitialClosed();
        this.load();
        break;
      case 'ERROR':
        this.lastFailureTime = Date.now();
        this.showFailed();
        break;
      case 'LOADED':
        this.isLoaded = true;
        break;
      default:
        break;
    }
  }

  /** An error after a show: the manager's held navigation goes on. */
  private showFailed(): void {
    if (!this.showing) return;
    this.showing = false;
    this.listener?.onInterstitialFailedToShow(this);
  }

  show(): void {
    if (!this.isLoaded) return;
    this.isLoaded = false;
    this.showing = true;
    this.services.ads.audienceNetwork.showInterstitialAd(0).then(
      (ok) => ok || this.showFailed(),
      () => this.showFailed(),
    );
  }
}
