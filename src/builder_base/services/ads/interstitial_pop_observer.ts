/*
 * Remembers the last named route and, when a page is popped with another beneath it, dispatches
 * that route's model to the navigation listeners. The step passed along does nothing, because the
 * pop itself needs no release.
 */
import type { NavigatorObserver } from '../../../platform/navigator/navigator_observer';
import type { Route } from '../../../platform/navigator/route';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/** Leaving a screen gives the navigation listeners the same pass as entering one. */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  lastRouteName: string | null = null;

  constructor(
    private readonly controller: NavigationController,
    private readonly models: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPush(route: Route): void {
    if (route.name) this.lastRouteName = route.name;
  }

  didPop(route: Route, previous: Route | null): void {
    // An unnamed route keeps the earlier name, so the lookup then uses the last named route.
    if (route.name) this.lastRouteName = route.name;
    const model = this.lastRouteName ? this.models.get(this.lastRouteName) : undefined;
    if (previous && model && route.kind === 'page') {
      void this.controller.dispatchNavigation(model, () => undefined);
    }
  }
}
