import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorState, StackEntry } from './navigator_state';
import type { Route } from './route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route whose page or overlay holds this view. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Re-renders on every change of the stack. */
export function useNavigatorStack(navigator: NavigatorState): readonly StackEntry[] {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
}

/**
 * Guards the route holding this view: while `canPop` is false, back actions are refused and
 * `onRefused` runs instead.
 */
export function usePopGuard(canPop: boolean, onRefused: () => void): void {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const state = useRef({ canPop, onRefused });
  state.current = { canPop, onRefused };
  useEffect(() => {
    if (!navigator || !route) return;
    return navigator.addPopGuard(route.id, {
      canPop: () => state.current.canPop,
      onRefused: () => state.current.onRefused(),
    });
  }, [navigator, route]);
}

function RouteHost({ entry, navigator }: { entry: StackEntry; navigator: NavigatorState }) {
  const close = (result?: unknown) => navigator.popRoute(entry.route, result);
  return <RouteContext.Provider value={entry.route}>{entry.build(close)}</RouteContext.Provider>;
}

/**
 * Draws the stack: every page stays mounted; covered pages are hidden from sight and from assistive
 * technology but keep their state (and scroll positions). Overlays are drawn over the pages.
 */
export function NavigatorView({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }) {
  const stack = useNavigatorStack(navigator);
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.route.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) =>
        entry.route.kind === 'page' ? (
          <div
            key={entry.route.id}
            data-route={entry.route.name ?? ''}
            inert={index !== topPage}
            aria-hidden={index !== topPage ? true : undefined}
            style={{
              position: 'fixed',
              inset: 0,
              visibility: index === topPage ? 'visible' : 'hidden',
              overflow: 'hidden',
            }}
          >
            <RouteHost entry={entry} navigator={navigator} />
          </div>
        ) : (
          <RouteHost key={entry.route.id} entry={entry} navigator={navigator} />
        ),
      )}
      {children}
    </NavigatorContext.Provider>
  );
}
