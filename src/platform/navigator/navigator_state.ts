import type { ReactNode } from 'react';
import type { NavigatorObserver } from './navigator_observer';
import type { Route, RouteBuilder, RouteKind } from './route';

/** Builds the page of a named route. */
export type PageBuilder = (route: Route) => ReactNode;

export interface StackEntry {
  readonly route: Route;
  readonly build: RouteBuilder;
}

/** A guard of one route: while `canPop` is false, back actions are refused and `onRefused` runs. */
export interface PopGuard {
  canPop(): boolean;
  onRefused(): void;
}

export interface NavigatorOptions {
  readonly routes: ReadonlyMap<string, PageBuilder>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Asked to leave the app when back is pressed on the first page. */
  readonly onExit?: () => void;
}

type Change = { type: 'push' | 'pop'; route: Route };

/**
 * The route stack: pages named by route text, and dialogs, bottom sheets and pop-up menus over them.
 * Every page stays mounted while it is covered.
 */
export class NavigatorState {
  private entries: StackEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, Set<PopGuard>>();
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<(change: Change) => void>();
  private nextId = 1;
  readonly observers: readonly NavigatorObserver[];
  readonly routes: ReadonlyMap<string, PageBuilder>;

  constructor(private readonly options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    void this.pushNamed(options.initialRoute);
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): Route {
    return this.entries[this.entries.length - 1].route;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Pushes the page registered under `name`; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.routes.get(name);
    if (!page) throw new Error(`Could not find a generator for route "${name}" in the route table`);
    return this.pushRoute<T>('page', name, args, (route) => () => page(route));
  }

  /** Pushes an overlay route (or an unnamed page). */
  push<T = unknown>(
    kind: RouteKind,
    build: RouteBuilder,
    name: string | null = null,
  ): Promise<T | undefined> {
    return this.pushRoute<T>(kind, name, undefined, () => build);
  }

  private pushRoute<T>(
    kind: RouteKind,
    name: string | null,
    args: unknown,
    makeBuild: (route: Route) => RouteBuilder,
  ): Promise<T | undefined> {
    const route: Route = { id: this.nextId++, kind, name, arguments: args };
    const previous = this.entries.length ? this.top : null;
    this.entries = [...this.entries, { route, build: makeBuild(route) }];
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(route.id, resolve as (value: unknown) => void);
    });
    this.notify();
    // The host's back stack first: what observers do in answer (an ad shown) comes after it.
    for (const l of [...this.changeListeners]) l({ type: 'push', route });
    for (const o of this.observers) o.didPush(route, previous);
    return result;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route without asking its guards; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    return true;
  }

  /** Pops a given route if it is still on the stack (closing an overlay from inside it). */
  popRoute(route: Route, result?: unknown): void {
    if (this.top.id === route.id) {
      this.pop(result);
      return;
    }
    const index = this.entries.findIndex((e) => e.route.id === route.id);
    if (index <= 0) return;
    this.entries = this.entries.filter((e) => e.route.id !== route.id);
    this.finishRoute(route, result, this.entries[index - 1].route);
  }

  /** The back action: asks the top route's guards; leaves the app on the first page. */
  maybePop(): boolean {
    const guards = this.guards.get(this.top.id);
    if (guards) {
      for (const guard of guards) {
        if (!guard.canPop()) {
          guard.onRefused();
          return false;
        }
      }
    }
    if (!this.canPop()) {
      this.options.onExit?.();
      return false;
    }
    this.removeTop(undefined);
    return true;
  }

  addPopGuard(routeId: number, guard: PopGuard): () => void {
    let set = this.guards.get(routeId);
    if (!set) this.guards.set(routeId, (set = new Set()));
    set.add(guard);
    return () => {
      set.delete(guard);
    };
  }

  /** Whether the top route refuses the back action now. */
  isBackGuarded(): boolean {
    const guards = this.guards.get(this.top.id);
    return !!guards && [...guards].some((g) => !g.canPop());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onChange(listener: (change: Change) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private removeTop(result: unknown): void {
    const entry = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.finishRoute(entry.route, result, this.top);
  }

  private finishRoute(route: Route, result: unknown, previous: Route | null): void {
    this.guards.delete(route.id);
    this.notify();
    for (const l of [...this.changeListeners]) l({ type: 'pop', route });
    for (const o of this.observers) o.didPop(route, previous);
    const resolve = this.results.get(route.id);
    this.results.delete(route.id);
    resolve?.(result);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's root navigator, reachable from anywhere (dialogs above every page). */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}
