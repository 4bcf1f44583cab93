import type { HistoryBinding, OverlayHistory } from './history_binding';
import type { NavigatorState } from './navigator_state';

interface HistoryMark {
  navDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryMark> | null)?.navDepth;
  return typeof depth === 'number' ? depth : null;
}

/** The text with its percent escapes decoded; a malformed escape leaves it as it is (it names no route). */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** One history entry of ours: a route of the navigator, or something the host draws over the app. */
interface Entry {
  readonly routeId: number | null;
  readonly url: string;
  /** For an overlay: the back action took its entry away. */
  readonly onBack?: () => void;
  /** Taken away while another entry stood over it: skipped when the back action reaches it. */
  dead?: boolean;
}

/**
 * The browser's history as the host back stack. Pushes add entries (pages show their route in the
 * address bar); the browser's back action pops the top route; on the first page it leaves the app.
 * Overlays the host draws over the app (an ad) get an entry of their own, which back takes away.
 *
 * Everything that changes the history goes through here, one step at a time: `history.back()` lands
 * later, so what comes after it waits until it has landed. Otherwise a push made meanwhile (an ad
 * shown on the way back) would be the entry that the late back takes away.
 */
export class BrowserHistoryBinding implements HistoryBinding, OverlayHistory {
  private pushOverlayEntry: ((onBack: () => void) => () => void) | null = null;

  constructor(private readonly win: Window = window) {}

  initialDeepLink(routes: ReadonlySet<string>, initialRoute: string): string | null {
    const found = this._named().find((c) => c !== initialRoute && routes.has(c));
    return found ?? null;
  }

  initialAddressIsUnknown(routes: ReadonlySet<string>): boolean {
    const named = this._named();
    return named.length > 0 && !named.some((c) => routes.has(c));
  }

  /** What the address's path and fragment name, leaving out the app's own start page. */
  private _named(): string[] {
    const { pathname, hash } = this.win.location;
    return [decoded(pathname), decoded(hash.replace(/^#/, ''))].filter(
      (c) => c !== '' && c !== '/' && c !== '/index.html',
    );
  }

  pushOverlay(onBack: () => void): () => void {
    return this.pushOverlayEntry?.(onBack) ?? (() => undefined);
  }

  attach(navigator: NavigatorState): () => void {
    const history = this.win.history;
    const rootUrl = '/' + this.win.location.search;
    const urlFor = (index: number) => {
      for (let i = index; i >= 0; i--) {
        const route = navigator.stack[i]?.route;
        if (route?.kind === 'page' && route.name && i > 0) return route.name;
      }
      return rootUrl;
    };
    const topUrl = () => urlFor(navigator.stack.length - 1);
    history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', rootUrl);
    // entries[i] is the history entry marked navDepth i; the browser stands on the last one.
    const entries: Entry[] = [{ routeId: navigator.stack[0]?.route.id ?? null, url: rootUrl }];
    // The depth our own back lands on, while it is on its way.
    let landing: number | null = null;
    const waiting: (() => void)[] = [];
    const run = (step: () => void) => {
      if (landing === null) step();
      else waiting.push(step);
    };
    const drain = () => {
      while (landing === null && waiting.length > 0) waiting.shift()!();
    };
    const add = (entry: Entry) => {
      entries.push(entry);
      history.pushState({ navDepth: entries.length - 1 } satisfies HistoryMark, '', entry.url);
    };
    const goBack = () => {
      entries.pop();
      landing = entries.length - 1;
      history.back();
    };
    const remove = (entry: Entry) => {
      const index = entries.indexOf(entry);
      if (index <= 0) return;
      if (index < entries.length - 1) entry.dead = true;
      else goBack();
    };
    const settle = () => {
      if (landing === null && entries.length > 1 && entries[entries.length - 1].dead) goBack();
    };

    // Entries for routes already on the stack (a deep link).
    for (let i = 1; i < navigator.stack.length; i++)
      add({ routeId: navigator.stack[i].route.id, url: urlFor(i) });

    const stopChanges = navigator.onChange((change) => {
      if (change.type === 'push') {
        const entry = { routeId: change.route.id, url: topUrl() };
        run(() => add(entry));
        return;
      }
      // Popped by the app: take the matching entry away too (none when the back action popped it).
      run(() => {
        const entry = entries.find((e) => e.routeId === change.route.id);
        if (entry) remove(entry);
      });
    });

    this.pushOverlayEntry = (onBack) => {
      const entry: Entry = { routeId: null, url: topUrl(), onBack };
      run(() => add(entry));
      let taken = false;
      return () => {
        if (taken) return;
        taken = true;
        run(() => {
          remove(entry);
          settle();
        });
      };
    };

    /** The back action took the entries above `target` away: pop what they stood for, top first. */
    const wentBack = (target: number) => {
      const gone = entries.splice(target + 1);
      for (let i = gone.length - 1; i >= 0; i--) {
        const entry = gone[i];
        if (entry.dead) continue;
        if (entry.onBack) {
          // Marked first, so that closing it does not take another entry away.
          entry.dead = true;
          entry.onBack();
          continue;
        }
        const before = navigator.stack.length;
        const popped = navigator.maybePop();
        if (!popped || navigator.stack.length === before) {
          // Refused by a guard: put the entries back so the next back action is seen again.
          for (const kept of gone.slice(0, i + 1)) if (!kept.dead) add(kept);
          return;
        }
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (landing !== null) {
        const ours = landing;
        landing = null;
        if (target !== null && target < ours) wentBack(target);
        settle();
        drain();
        return;
      }
      if (target === null || target >= entries.length - 1) {
        // Forward, or an entry that is not ours: keep the address in step with the stack.
        history.replaceState({ navDepth: entries.length - 1 } satisfies HistoryMark, '', topUrl());
        return;
      }
      wentBack(target);
      settle();
      drain();
    };
    this.win.addEventListener('popstate', onPopState);
    return () => {
      stopChanges();
      this.pushOverlayEntry = null;
      this.win.removeEventListener('popstate', onPopState);
    };
  }
}
