import type { NavigationListener } from '../navigation_listener';
import type { RewardedController } from './controllers/ads_init';

/** Rewarded ads; this app configures none and never appends this to the navigation listeners. */
export class RewardedManager implements NavigationListener {
  readonly controllers: RewardedController[] = [];

  setControllers(controllers: readonly RewardedController[]): void {
    if (controllers.length > 0) throw new Error('Rewarded ads are not supported');
  }

  async onNavigationRequest(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
