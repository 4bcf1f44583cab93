import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_listener';
import type { InsterstitialController } from './controllers/ads_init';
import type { InterstitialListener } from './interstitial_listener';

/** The server's switch, as the ad reporter holds it. */
export interface InterstitialSwitch {
  /** Whether the reporter's settings are enabled at all. */
  readonly settingsEnabled: boolean;
  readonly isEnabled: boolean;
}

/**
 * Decides at each navigation whether an interstitial is due, shows it and holds the navigation
 * back until it is closed. Paced by `interval`; networks alternate when both are ready.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  private static _instance: InterstitialManager | null = null;

  static get instance(): InterstitialManager | null {
    return InterstitialManager._instance;
  }

  /** Made by the ads set-up, once per run. */
  static create(): InterstitialManager {
    InterstitialManager._instance = new InterstitialManager();
    return InterstitialManager._instance;
  }

  static resetForTests(): void {
    InterstitialManager._instance = null;
  }

  readonly controllers: InsterstitialController[] = [];
  interval = 0;
  /** The reporting service has set `interval`; the configured one must not replace it. */
  intervalFromServer = false;
  pendingProceed: (() => void) | null = null;
  lastShownTime = 0;
  lastShownController: InsterstitialController | null = null;
  /** The reporter's switch; none until the reporter exists. */
  switch: InterstitialSwitch | null = null;
  /** The controller whose ad is on screen (or asked to show), if any. */
  private onScreen: InsterstitialController | null = null;

  async onNavigationRequest(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.controllers.length === 0) return false;
    if (!model.interstitialEnabled || model.interstitialTypes.length === 0) return false;
    const candidates = this.controllers.filter((c) => model.interstitialTypes.includes(c.typeName));
    if (candidates.length === 0) return false;
    const now = Date.now();
    this.pendingProceed = null;
    // A clock set back gives a negative difference, which counts as within the interval.
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.interval) return false;
    let fallback: InsterstitialController | null = null;
    for (const controller of candidates) {
      if (!controller.isReady()) continue;
      if (!this.eligible()) continue;
      if (controller !== this.lastShownController) {
        this.lastShownController = controller;
        this.showHolding(controller, proceed, now);
        return true;
      }
      fallback = controller;
    }
    if (fallback) {
      this.showHolding(fallback, proceed, now);
      return true;
    }
    return false;
  }

  private eligible(): boolean {
    const serverSwitch = this.switch;
    return !serverSwitch || !serverSwitch.settingsEnabled || serverSwitch.isEnabled;
  }

  private showHolding(controller: InsterstitialController, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownTime = now;
    this.onScreen = controller;
    controller.show();
  }

  onNavigate(): void {}

  /** The reporting service's "interstitialDelay". */
  setServerInterval(interval: number): void {
    this.interval = interval;
    this.intervalFromServer = true;
  }

  onInterstitialClosed(): void {
    this.onScreen = null;
    this.runPending();
  }

  onInterstitialFailedToShow(controller: InsterstitialController): void {
    // Only the ad this navigation waits for releases it; never while another ad is on screen.
    if (this.onScreen !== controller) return;
    this.onScreen = null;
    this.runPending();
  }

  private runPending(): void {
    const pending = this.pendingProceed;
    this.pendingProceed = null;
    pending?.();
  }
}
