import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { RevealScope, RevealScopeContext } from '../state/reveal_scope';
import type { ModalLayer } from '../ui/modal_layer';
import type { NavigatorState, StackEntry } from './navigator_state';
import type { Route } from './route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** Where keyboard focus goes in one page: its opening target, and what had focus when it was covered. */
class PageFocus {
  /** The page's own element. */
  element: HTMLElement | null = null;
  target: HTMLElement | null = null;
  /** Holds focus for the page while its target is not drawn yet. */
  standIn: HTMLElement | null = null;
  /** Set when the page opened before its target was drawn (a page that loads its code on demand). */
  pending = false;
  last: HTMLElement | null = null;

  focusTarget(): void {
    if (this.target) {
      this.pending = false;
      this.target.focus({ preventScroll: true });
    } else {
      this.pending = true;
      this.standIn?.focus({ preventScroll: true });
    }
  }

  /** Back on a page: focus returns to where it was, or to the page's target when that is gone. */
  restore(): void {
    const last = this.last;
    if (last?.isConnected && !last.matches(':disabled')) last.focus({ preventScroll: true });
    else this.focusTarget();
  }
}

const PageFocusContext = createContext<PageFocus | null>(null);

/**
 * The element (a screen's heading) that takes keyboard focus when its page opens: attach the returned
 * ref to it. The element must be focusable (tabIndex -1 for a heading).
 */
export function usePageFocusTarget(): (element: HTMLElement | null) => void {
  const focus = useContext(PageFocusContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!focus) return;
      focus.target = element;
      if (element && focus.pending) focus.focusTarget();
    },
    [focus],
  );
}

/**
 * An element (a loading ring) that holds its page's focus while the page's target is not drawn yet:
 * attach the returned ref to it. The target takes focus from it once drawn.
 */
export function usePageFocusStandIn(): (element: HTMLElement | null) => void {
  const focus = useContext(PageFocusContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!focus) return;
      focus.standIn = element;
      if (element && focus.pending) element.focus({ preventScroll: true });
    },
    [focus],
  );
}

/**
 * Moves focus as pages open and close: an opened page focuses its target, an uncovered one gets back
 * the focus it had. The first page is left as the browser has it.
 */
function usePageFocus(
  stack: readonly StackEntry[],
  topPage: number,
  windowOpen: boolean,
  covered: boolean,
  modals: ModalLayer | undefined,
): (routeId: number) => PageFocus {
  const [records] = useState(() => new Map<number, PageFocus>());
  const shown = useRef<number | null>(null);
  // A move of focus due while a window covered the pages; made when it closes.
  const owed = useRef(false);
  const recordFor = useCallback(
    (routeId: number) => {
      let record = records.get(routeId);
      if (!record) records.set(routeId, (record = new PageFocus()));
      return record;
    },
    [records],
  );
  const top = topPage >= 0 ? stack[topPage].route.id : null;
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = top;
    for (const id of records.keys()) if (!stack.some((e) => e.route.id === id)) records.delete(id);
    if (previous === null || top === null || previous === top) return;
    // Focus stays in the host's window over the pages; the page on display gets it when it closes.
    if (windowOpen) {
      owed.current = true;
      return;
    }
    const opened = stack.some((e) => e.route.id === previous);
    if (opened) recordFor(top).focusTarget();
    else recordFor(top).restore();
  }, [top, stack, records, recordFor, windowOpen]);
  // When the last window over the pages closes, focus that fell to the document (the window took
  // its control away, or it opened before anything had focus) goes back to the page on display: to
  // where it was, else to its heading. Passive, so that it comes after a dialog's own restoring.
  // A window that closed before the pages were first drawn (answered over the first screen drawn
  // ahead) counts as uncovering them at that first draw.
  const wasCovered = useRef<boolean | null>(null);
  useEffect(() => {
    const first = wasCovered.current === null;
    const uncovered = first ? !covered && !!modals?.takeFocusOwed() : wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered || top === null) return;
    if (!first) modals?.takeFocusOwed();
    const owedMove = owed.current;
    owed.current = false;
    const active = recordFor(top).element?.ownerDocument.activeElement;
    const fell = !active || active.tagName === 'BODY' || !active.isConnected;
    if (fell || owedMove) recordFor(top).restore();
  }, [covered, top, recordFor, modals]);
  return recordFor;
}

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
  return useNavigatorSelect(navigator, (stack) => stack);
}

/** What `select` reads off the stack; re-renders only when that changes (by `Object.is`). */
export function useNavigatorSelect<T>(
  navigator: NavigatorState,
  select: (stack: readonly StackEntry[]) => T,
): T {
  const read = () => select(navigator.stack);
  return useSyncExternalStore((l) => navigator.subscribe(l), read, read);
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

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
const ignoreInput = {
  onClickCapture: swallow,
  onPointerDownCapture: swallow,
  onKeyDownCapture: swallow,
} as const;

/**
 * The page on display while the one it opened is drawn: dimmed after a short delay, so that a slow
 * device still answers the tap, while a quick one shows nothing before the new page.
 */
const waitingStyle = { opacity: 0.6, transition: 'opacity 0s linear 150ms', cursor: 'progress' } as const;

/** Whether `next` only adds routes to `shown`, a page among them. */
function opensPage(shown: readonly StackEntry[], next: readonly StackEntry[]): boolean {
  if (shown === next || shown.some((entry) => !next.includes(entry))) return false;
  return next.some((entry) => entry.route.kind === 'page' && !shown.includes(entry));
}

/** Built once per entry: a push or pop elsewhere on the stack leaves the routes below as they are. */
const RouteHost = memo(function RouteHost({
  entry,
  navigator,
}: {
  entry: StackEntry;
  navigator: NavigatorState;
}) {
  const built = useMemo(
    () => entry.build((result?: unknown) => navigator.popRoute(entry.route, result)),
    [entry, navigator],
  );
  return <RouteContext.Provider value={entry.route}>{built}</RouteContext.Provider>;
});

/**
 * Draws the stack: every page stays mounted; covered pages are hidden from sight and from assistive
 * technology but keep their state (and scroll positions). Overlays are drawn over the pages.
 */
export function NavigatorView({
  navigator,
  modals,
  children,
}: {
  navigator: NavigatorState;
  /** The host's windows over the pages: while one is open, no page takes input or focus. */
  modals?: ModalLayer;
  children?: ReactNode;
}) {
  const current = useNavigatorStack(navigator);
  const subscribeModals = useCallback(
    (listener: () => void) => modals?.subscribe(listener) ?? (() => undefined),
    [modals],
  );
  const windowOpen = useSyncExternalStore(
    subscribeModals,
    () => modals?.isOpen ?? false,
    // Markup drawn ahead has no window over it.
    () => false,
  );
  // A page that opens is drawn in a render React may split, so the tap that opened it ends in a
  // short task; the page below stays on display until then. Closing anything is drawn at once.
  const deferred = useDeferredValue(current);
  const stack = opensPage(deferred, current) ? deferred : current;
  const revealScope = useRevealScopes(stack);
  // The page on display: the top one that is whole. While a page above it opens, it keeps its
  // focus (so focus never falls to the document) but takes no input.
  let topPage = -1;
  let livePage: number | null = null;
  stack.forEach((e, i) => {
    if (e.route.kind === 'page' && (revealScope(e)?.revealed ?? true)) topPage = i;
  });
  current.forEach((e) => {
    if (e.route.kind === 'page') livePage = e.route.id;
  });
  const overlayOpen = stack.some((e) => e.route.kind !== 'page');
  const pageFocus = usePageFocus(stack, topPage, windowOpen, windowOpen || overlayOpen, modals);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        if (entry.route.kind !== 'page')
          return <RouteHost key={entry.route.id} entry={entry} navigator={navigator} />;
        // Still on display while a page it opened is drawn.
        const waiting = index === topPage && entry.route.id !== livePage;
        return (
          <div
            key={entry.route.id}
            ref={(element) => {
              pageFocus(entry.route.id).element = element;
            }}
            data-route={entry.route.name ?? ''}
            inert={index !== topPage || windowOpen}
            aria-hidden={index !== topPage || windowOpen ? true : undefined}
            onFocus={(event) => {
              pageFocus(entry.route.id).last = event.target;
            }}
            {...(waiting ? ignoreInput : undefined)}
            aria-busy={waiting || undefined}
            style={{
              position: 'fixed',
              inset: 0,
              visibility: index === topPage ? 'visible' : 'hidden',
              overflow: 'hidden',
              ...(waiting ? waitingStyle : undefined),
            }}
          >
            <RevealScopeContext.Provider value={revealScope(entry)}>
              <PageFocusContext.Provider value={pageFocus(entry.route.id)}>
                <RouteHost entry={entry} navigator={navigator} />
              </PageFocusContext.Provider>
            </RevealScopeContext.Provider>
          </div>
        );
      })}
      {children}
    </NavigatorContext.Provider>
  );
}

/**
 * The reveal scope of each page opened after the navigator was first drawn: the page is drawn out of
 * sight, layer by layer, and shown once it is whole, so that opening it is not one long task.
 */
function useRevealScopes(stack: readonly StackEntry[]): (entry: StackEntry) => RevealScope | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scopes] = useState(() => ({
    first: new Set(stack.map((e) => e.route.id)),
    byRoute: new Map<number, RevealScope>(),
  }));
  useLayoutEffect(() => {
    for (const id of scopes.byRoute.keys())
      if (!stack.some((e) => e.route.id === id)) scopes.byRoute.delete(id);
    // The pages' holders took their holds in this commit, before this effect.
    for (const scope of scopes.byRoute.values()) scope.settle();
  }, [stack, scopes]);
  return useCallback(
    (entry: StackEntry) => {
      if (entry.route.kind !== 'page' || scopes.first.has(entry.route.id)) return null;
      let scope = scopes.byRoute.get(entry.route.id);
      if (!scope) scopes.byRoute.set(entry.route.id, (scope = new RevealScope(redraw)));
      return scope;
    },
    [scopes],
  );
}
