/** Base of every ad controller. */
export abstract class AdsInit {
  /** Whether the controller uses the AdMob SDK (which needs consent and one SDK initialisation). */
  abstract get isAdmob(): boolean;
  /** Initialises the controller's SDK. */
  abstract init(): Promise<boolean>;
}

/** A banner source of one network. */
export abstract class BannerController extends AdsInit {
  /** The type name that activity models list in `bannerTypes`. */
  abstract get typeName(): string;
}

/** An interstitial source of one network. (The class name is spelt as the builder spells it.) */
export abstract class InsterstitialController extends AdsInit {
  abstract get typeName(): string;
  abstract isReady(): boolean;
  abstract show(): void;
}

/** Placements that this app configures none of. */
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}
