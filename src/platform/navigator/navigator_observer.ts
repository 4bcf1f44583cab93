import type { Route } from './route';

/** Told of every push and pop of the navigator, for every kind of route. */
export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void;
  didPop(route: Route, previousRoute: Route | null): void;
}
