/*
 * Stands in for the ad and consent services in tests, with no network and no timers. A call from
 * the app is written to the shared log and its listener or callback is kept; the test then plays
 * the service's part by calling a deliver, complete, fail or dismiss method, which runs what was
 * kept. Calls that yield a plain answer take it from a public field that the test may set
 * beforehand. A result can thus be delivered only after the app has made the matching call.
 */
import type { AdPlatform } from './ad_platform';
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
} from './admob';
import type {
  AudienceNetwork,
  BannerAdListener as FacebookBannerListener,
  FacebookBannerView,
  InterstitialAdListener,
  InterstitialAdResult,
} from './audience_network';
import type { ConsentForm, ConsentPlatform, ConsentStatus, FormError, GdprDialog } from './consent_platform';

/** Every call the app makes on the doubles, in order, as short texts ("admob.initialize", ...). */
type CallLog = string[];

/**
 * One object serves banners and interstitials alike, so a test can compare by identity as well as
 * by content.
 */
const testResponse: ResponseInfo = { mediationAdapterClassName: 'com.google.ads.mediation.TestAdapter' };

export class BannerAdDouble implements BannerAd {
  /**
   * Null until `deliverLoaded`, as the interface asks; a failed load leaves it null.
   */
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  attachedTo: HTMLElement | null = null;

  constructor(
    private readonly calls: CallLog,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  /**
   * Resolves once the call is logged, before any ad is there: the outcome reaches the app through
   * the listener, when the test delivers it.
   */
  async load(): Promise<void> {
    this.calls.push(`admob.banner.load ${this.adUnitId}`);
  }

  /**
   * Nothing is drawn; the container is just remembered, so a test can see where the ad is
   * attached. The returned function sets it back to null.
   */
  attachAdView(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => (this.attachedTo = null);
  }

  async dispose(): Promise<void> {
    this.calls.push('admob.banner.dispose');
    this.disposed = true;
  }

  /**
   * The response is set before the listener runs, because a listener may read `responseInfo` from
   * the ad it is handed.
   */
  deliverLoaded(): void {
    this.responseInfo = testResponse;
    this.listener.onAdLoaded(this);
  }

  deliverFailedToLoad(error: AdError = { code: 3, message: 'No fill' }): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  deliverImpression(): void {
    this.listener.onAdImpression(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * A loaded full-screen ad. Its events go through `fullScreenContentCallback`, which the app
 * assigns after receiving the ad; while that is null, delivered events are dropped silently.
 */
export class InterstitialAdDouble implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly responseInfo = testResponse;

  constructor(
    private readonly calls: CallLog,
    readonly adUnitId: string,
  ) {}

  /**
   * Showing only logs. Impression, dismissal and failure are separate deliveries, so a test picks
   * which of them follow and in what order.
   */
  async show(): Promise<void> {
    this.calls.push('admob.interstitial.show');
  }

  async dispose(): Promise<void> {
    this.calls.push('admob.interstitial.dispose');
  }

  deliverImpression(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  deliverDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  deliverFailedToShow(error: AdError = { code: 1, message: 'Ad not ready' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

/** AdMob for tests: initialisation resolves when the test says so; loads wait for a delivered result. */
export class AdmobSdkDouble implements AdmobSdk {
  readonly banners: BannerAdDouble[] = [];
  /**
   * Loads are added and never removed, so a test can also reach an earlier load's callback by
   * index.
   */
  readonly interstitialLoads: { adUnitId: string; callback: InterstitialAdLoadCallback }[] = [];
  /**
   * Resolvers and rejecters of the waiting `initialize` calls, added in pairs: one entry in each
   * list for each call.
   */
  private initializing: ((status: InitializationStatus) => void)[] = [];
  private initFailures: ((error: Error) => void)[] = [];
  /** When set, initialisation completes at once with it; otherwise it waits for the test. */
  initializeAnswer: InitializationStatus | null = null;

  constructor(private readonly calls: CallLog) {}

  initialize(): Promise<InitializationStatus> {
    this.calls.push('admob.initialize');
    // With an answer set, nothing is queued, so completing or failing later has no effect on this
    // call.
    if (this.initializeAnswer) return Promise.resolve(this.initializeAnswer);
    return new Promise((resolve, reject) => {
      this.initializing.push(resolve);
      this.initFailures.push(reject);
    });
  }

  completeInitialization(status: InitializationStatus): void {
    // `splice(0)` empties the list before the first resolver runs, so each is called once. The
    // matching rejecters stay in their own list; calling them later does nothing, since a settled
    // promise ignores it.
    for (const resolve of this.initializing.splice(0)) resolve(status);
  }

  failInitialization(error: Error): void {
    for (const reject of this.initFailures.splice(0)) reject(error);
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    // The size is part of the entry: a 320 by 50 banner for unit `x` logs `admob.banner.create x
    // 320x50`.
    this.calls.push(`admob.banner.create ${options.adUnitId} ${options.size.width}x${options.size.height}`);
    const banner = new BannerAdDouble(this.calls, options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  /**
   * The promise resolves when the load is recorded, not when an ad arrives. The request is ignored
   * and does not appear in the log.
   */
  async loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): Promise<void> {
    this.calls.push(`admob.interstitial.load ${adUnitId}`);
    this.interstitialLoads.push({ adUnitId, callback });
  }

  /** Answers the latest interstitial load with an ad, which it returns. */
  deliverInterstitialLoaded(): InterstitialAdDouble {
    // Needs at least one earlier load, otherwise this throws. The load stays in the list, so a
    // second call delivers another new ad to the same callback.
    const load = this.interstitialLoads.at(-1)!;
    const ad = new InterstitialAdDouble(this.calls, load.adUnitId);
    load.callback.onAdLoaded(ad);
    return ad;
  }

  deliverInterstitialFailed(error: AdError = { code: 3, message: 'No fill' }): void {
    this.interstitialLoads.at(-1)!.callback.onAdFailedToLoad(error);
  }
}

export class FacebookBannerViewDouble implements FacebookBannerView {
  disposed = false;
  constructor(
    readonly placementId: string,
    readonly listener: FacebookBannerListener,
  ) {}
  /**
   * Neither draws nor records anything; the function it returns is there only to satisfy the
   * interface.
   */
  attach(): () => void {
    return () => undefined;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Audience Network for tests; `loadAnswer`/`showAnswer` are what the plug-in calls yield (or throw). */
export class AudienceNetworkDouble implements AudienceNetwork {
  readonly bannerViews: FacebookBannerViewDouble[] = [];
  /**
   * One receiver for all interstitial results: a later load replaces it, whatever its placement.
   */
  interstitialListener: InterstitialAdListener | null = null;
  loadAnswer: boolean | Error = true;
  showAnswer: boolean | Error = true;

  constructor(private readonly calls: CallLog) {}

  createBannerView(options: {
    placementId: string;
    width: number;
    height: number;
    keepAlive: boolean;
    listener: FacebookBannerListener;
  }): FacebookBannerView {
    this.calls.push(`facebook.banner.create ${options.placementId} ${options.width}x${options.height}`);
    const view = new FacebookBannerViewDouble(options.placementId, options.listener);
    this.bannerViews.push(view);
    return view;
  }

  async loadInterstitialAd(placementId: string, listener: InterstitialAdListener): Promise<boolean> {
    this.calls.push(`facebook.interstitial.load ${placementId}`);
    // Kept before the answer is looked at, so results can be delivered even when the load yields
    // false or fails. As the method is async, an `Error` answer reaches the caller as a rejected
    // promise, not as a synchronous throw.
    this.interstitialListener = listener;
    if (this.loadAnswer instanceof Error) throw this.loadAnswer;
    return this.loadAnswer;
  }

  async showInterstitialAd(delay: number): Promise<boolean> {
    // The delay is logged but not waited for.
    this.calls.push(`facebook.interstitial.show ${delay}`);
    if (this.showAnswer instanceof Error) throw this.showAnswer;
    return this.showAnswer;
  }

  deliverInterstitial(result: InterstitialAdResult, value: unknown = null): void {
    this.interstitialListener?.(result, value);
  }
}

/** The consent platform for tests: callbacks wait until the test delivers them. */
export class ConsentPlatformDouble implements ConsentPlatform {
  formAvailable = true;
  status: ConsentStatus = 'obtained';
  /**
   * Only the latest request is held, and delivering does not clear it: a second delivery calls the
   * same callback again.
   */
  private request: { onSuccess: () => void; onFailure: (error: FormError) => void } | null = null;
  private formLoad: { onLoaded: (form: ConsentForm) => void; onFailure: (error: FormError) => void } | null =
    null;
  private dismissals: ((error: FormError | null) => void)[] = [];

  constructor(private readonly calls: CallLog) {}

  requestConsentInfoUpdate(
    parameters: object,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    // The parameters are logged as JSON, so an empty object gives `consent.request {}`.
    this.calls.push(`consent.request ${JSON.stringify(parameters)}`);
    this.request = { onSuccess, onFailure };
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('consent.isConsentFormAvailable');
    // Read at the time of the call, so a test can change the field between two calls; `status`
    // works the same way.
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push('consent.loadConsentForm');
    this.formLoad = { onLoaded, onFailure };
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('consent.getConsentStatus');
    return this.status;
  }

  deliverRequestSuccess(): void {
    this.request?.onSuccess();
  }

  deliverRequestFailure(): void {
    this.request?.onFailure({ errorCode: 2, message: 'Request failed' });
  }

  deliverFormLoaded(): void {
    // The form exists only as this object. Showing it logs the call and queues the dismissal
    // callback, which waits for `dismissForm`.
    this.formLoad?.onLoaded({
      show: (onDismissed) => {
        this.calls.push('consent.form.show');
        this.dismissals.push(onDismissed);
      },
    });
  }

  deliverFormLoadFailure(): void {
    this.formLoad?.onFailure({ errorCode: 1, message: 'Form failed to load' });
  }

  dismissForm(): void {
    // Null means the form closed without an error. The queue is emptied first, so a form shown
    // from within a callback waits for the next `dismissForm`.
    for (const dismissed of this.dismissals.splice(0)) dismissed(null);
  }
}

export class GdprDialogDouble implements GdprDialog {
  answer: boolean | Error = true;

  constructor(private readonly calls: CallLog) {}

  async showDialog(options: { isForTest: boolean; testDeviceId: string }): Promise<boolean> {
    this.calls.push(`gdpr.showDialog ${options.isForTest} ${options.testDeviceId}`);
    // An `Error` answer becomes a rejection, the way the interface reports a dialog that cannot be
    // shown.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** All ad and consent services as doubles sharing one call log. */
export class AdPlatformDouble implements AdPlatform {
  /**
   * Must stay the first field: initialisers run from top to bottom, and the doubles below take
   * this very array. Placed after them, it would still be undefined when they are built.
   */
  readonly calls: CallLog = [];
  readonly admob = new AdmobSdkDouble(this.calls);
  readonly audienceNetwork = new AudienceNetworkDouble(this.calls);
  readonly consent = new ConsentPlatformDouble(this.calls);
  readonly gdprDialog = new GdprDialogDouble(this.calls);
}
