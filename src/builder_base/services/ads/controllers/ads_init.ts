import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../platform/ui/build_context';
import type { AdServices } from '../ad_services';
import type { InterstitialListener } from '../interstitial_listener';

/** Base of every ad controller. */
export abstract class AdsInit {
  private boundServices: AdServices | null = null;

  /** Whether the controller uses the AdMob SDK (which needs consent and one SDK initialisation). */
  abstract get isAdmob(): boolean;
  /** Initialises the controller's SDK. */
  abstract init(): Promise<boolean>;

  /** The host services the controller works with; set by the ads set-up before any other call. */
  bind(services: AdServices): void {
    this.boundServices = services;
  }

  protected get services(): AdServices {
    if (!this.boundServices)
      throw new Error(`${this.constructor.name} is used before the ads set-up bound it`);
    return this.boundServices;
  }
}

/** What a banner controller reports to: the banner manager. */
export interface BannerImpressionListener {
  reportImpression(controller: BannerController): void;
}

/** A banner source of one network. */
export abstract class BannerController extends AdsInit {
  listener: BannerImpressionListener | null = null;
  /** The type name that activity models list in `bannerTypes`. */
  abstract get typeName(): string;
  /** The view that shows one banner of this network. */
  abstract buildBanner(context: BuildContext): ReactNode;
}

/** An interstitial source of one network. (The class name is spelt as the builder spells it.) */
export abstract class InsterstitialController extends AdsInit {
  listener: InterstitialListener | null = null;
  isLoaded = false;
  isLoading = false;
  /** When the last load failed (ms since the epoch); no load starts within the back-off after it. */
  lastFailureTime = 0;
  abstract get typeName(): string;
  /** Starts loading an ad, unless the back-off after a failed load still runs. */
  abstract load(): void;
  /** Shows the loaded ad; does nothing when none is loaded. */
  abstract show(): void;

  /** Whether an ad is loaded now; starts a load when neither loading nor loaded. */
  isReady(): boolean {
    if (!this.isLoading && !this.isLoaded) this.load();
    return this.isLoaded;
  }

  /** Marks a load as started; false while the back-off after a failed load runs. */
  protected beginLoad(): boolean {
    if (Date.now() < this.lastFailureTime + loadBackOffMs) return false;
    this.isLoading = true;
    this.isLoaded = false;
    return true;
  }

  /** A failed load: nothing loaded, and the back-off starts now. */
  protected loadFailed(): void {
    this.lastFailureTime = Date.now();
    this.isLoading = false;
    this.isLoaded = false;
  }
}

/** Placements that this app configures none of. */
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}

/** The interstitial load back-off after a failed load, in milliseconds. */
export const loadBackOffMs = 30000;
