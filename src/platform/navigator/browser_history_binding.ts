import type { HistoryBinding, OverlayHistory } from './history_binding';
import type { NavigatorState } from './navigator_state';

interface HistoryMark {
  navDepth: number;
  /** The entry of something drawn over the page beneath it (a dialog, an ad), at that page's address. */
  over?: true;
}

function markOf(state: unknown): HistoryMark | null {
  const mark = state as Partial<HistoryMark> | null;
  if (typeof mark?.navDepth !== 'number') return null;
  return mark.over === true ? { navDepth: mark.navDepth, over: true } : { navDepth: mark.navDepth };
}

function depthOf(state: unknown): number | null {
  return markOf(state)?.navDepth ?? null;
}

/**
 * Whether a start on an entry marked `mark` (a reload) finds its own entries beneath, for a stack
 * whose top page is at `top`: the same page depth, or a deeper one when overlays' entries stood
 * between. An overlay's entry (what it stood for is gone with the reload) is the page's own from now.
 */
function resumes(mark: HistoryMark | null, top: number): boolean {
  if (mark === null || top < 0) return false;
  if (mark.over) return mark.navDepth > 0 && mark.navDepth >= top;
  return top === 0 ? mark.navDepth === 0 : mark.navDepth >= top;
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
  /** Stands for something drawn over a page (a dialog route, an overlay), at that page's address. */
  readonly over: boolean;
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
    const markFor = (index: number, entry: Entry): HistoryMark =>
      entry.over ? { navDepth: index, over: true } : { navDepth: index };
    // entries[i] is the history entry marked navDepth i; the browser stands on the last one.
    const entries: Entry[] = [];
    // The depth our own back lands on, while it is on its way.
    let landing: number | null = null;
    // Where the first page's entry is: above entries of overlays gone by, after a reload on one.
    let firstPage = 0;
    // On the way out of the app, past those entries: where it lands is not the app's.
    let leaving = false;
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
      history.pushState(markFor(entries.length - 1, entry), '', entry.url);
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

    // The routes already on the stack: the first page, and a deep link over it.
    const initial: Entry[] = navigator.stack.map((e, i) => ({
      routeId: e.route.id,
      url: urlFor(i),
      over: e.route.kind !== 'page',
    }));
    const begin = () => {
      const mark = markOf(history.state);
      const top = initial.length - 1;
      if (resumes(mark, top)) {
        // A reload on an entry of ours: those beneath it are ours too. Beneath the page on display
        // stand the pages below it and, between them, entries of overlays gone by, which back skips.
        // No step is taken now: a traversal without the user's gesture may skip the page's entry
        // and leave the app.
        const depth = mark!.navDepth;
        entries.push(...initial.slice(0, top));
        while (entries.length < depth)
          entries.push({ routeId: null, url: urlFor(top - 1), over: true, dead: true });
        firstPage = top === 0 ? depth : 0;
        entries.push(initial[top]);
        history.replaceState(markFor(depth, initial[top]), '', initial[top].url);
        return;
      }
      entries.push({ routeId: initial[0]?.routeId ?? null, url: rootUrl, over: false });
      history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', rootUrl);
      for (const entry of initial.slice(1)) add(entry);
    };
    const stopChanges = navigator.onChange((change) => {
      if (change.type === 'push') {
        const entry = { routeId: change.route.id, url: topUrl(), over: change.route.kind !== 'page' };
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
      const entry: Entry = { routeId: null, url: topUrl(), over: true, onBack };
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
      if (target < firstPage) {
        // Back from the first page, over entries of overlays gone by: it leaves the app, as there.
        leaving = true;
        history.go(-(target + 1));
        return;
      }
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
      if (leaving) {
        leaving = false;
        return;
      }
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
        const top = entries.length - 1;
        history.replaceState(markFor(top, entries[top]), '', topUrl());
        return;
      }
      wentBack(target);
      settle();
      drain();
    };
    this.win.addEventListener('popstate', onPopState);
    begin();
    return () => {
      stopChanges();
      this.pushOverlayEntry = null;
      this.win.removeEventListener('popstate', onPopState);
    };
  }
}
