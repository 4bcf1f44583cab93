/*
 * Supplies four controller classes whose init resolves to true at once without touching an SDK or
 * the bound services, so that call works even before bind. The two banner classes differ from each
 * other only in their identifier field, network flag and type name, and so do the two interstitial
 * classes.
 */
import { BannerController, InsterstitialController } from './ads_init';

// The controllers carry their identifiers; none of them loads or shows an ad.

export class AdmobBanner extends BannerController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get isAdmob(): boolean {
    return true;
  }
  get typeName(): string {
    return 'adMobBanner';
  }
  async init(): Promise<boolean> {
    return true;
  }
}

export class FacebookBanner extends BannerController {
  constructor(readonly placementId: string) {
    super();
  }
  get isAdmob(): boolean {
    return false;
  }
  get typeName(): string {
    return 'facebookBanner';
  }
  async init(): Promise<boolean> {
    return true;
  }
}

export class AdmobInterstitial extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  lastFailureTime = 0;
  constructor(readonly adUnitId: string) {
    super();
  }
  get isAdmob(): boolean {
    return true;
  }
  get typeName(): string {
    return 'adMobInterstitial';
  }
  async init(): Promise<boolean> {
    return true;
  }
  /**
   * Replaces the base isReady, which starts a load as a side effect; here the call only reads the
   * flag, which stays false until outside code sets it.
   */
  isReady(): boolean {
    return this.isLoaded;
  }
  show(): void {}
}

export class FacebookInterstitial extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  lastFailureTime = 0;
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
  isReady(): boolean {
    return this.isLoaded;
  }
  show(): void {}
}
