import type { NavigatorObserver } from '../../platform/navigator/navigator_observer';
import type { Route } from '../../platform/navigator/route';

/** For the builder's HTML5-game screens: route-aware views by page. Nothing subscribes in this app. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  readonly subscribers = new Map<string, Set<{ didPushNext(): void; didPopNext(): void }>>();

  didPush(_route: Route, previous: Route | null): void {
    if (previous?.name) for (const s of this.subscribers.get(previous.name) ?? []) s.didPushNext();
  }

  didPop(_route: Route, previous: Route | null): void {
    if (previous?.name) for (const s of this.subscribers.get(previous.name) ?? []) s.didPopNext();
  }
}
