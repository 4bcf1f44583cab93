import type { NativeAdController } from './controllers/ads_init';

/** Native ads among the dashboard cards; this app configures none, so it never shows one. */
export class NativeAdManager {
  private static _instance: NativeAdManager | null = null;

  static get instance(): NativeAdManager {
    if (!NativeAdManager._instance) NativeAdManager._instance = new NativeAdManager();
    return NativeAdManager._instance;
  }

  static resetForTests(): void {
    NativeAdManager._instance = null;
  }

  readonly controllers: NativeAdController[] = [];

  setControllers(controllers: readonly NativeAdController[]): void {
    // Nothing of this builder shows native ads yet; a configuration with some is an error.
    if (controllers.length > 0) throw new Error('Native ads are not supported');
  }
}
