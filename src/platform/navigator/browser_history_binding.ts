import type { HistoryBinding } from './history_binding';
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

/**
 * The browser's history as the host back stack. Pushes add entries (pages show their route in the
 * address bar); the browser's back action pops the top route; on the first page it leaves the app.
 */
export class BrowserHistoryBinding implements HistoryBinding {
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

  attach(navigator: NavigatorState): () => void {
    const history = this.win.history;
    const rootUrl = '/' + this.win.location.search;
    history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', rootUrl);
    // Entries for routes already on the stack (a deep link).
    let depth = 0;
    let ownPops = 0;
    const urlFor = (index: number) => {
      for (let i = index; i >= 0; i--) {
        const route = navigator.stack[i]?.route;
        if (route?.kind === 'page' && route.name && i > 0) return route.name;
      }
      return rootUrl;
    };
    const syncPush = () => {
      depth += 1;
      history.pushState({ navDepth: depth } satisfies HistoryMark, '', urlFor(navigator.stack.length - 1));
    };
    for (let i = 1; i < navigator.stack.length; i++) syncPush();

    const stopChanges = navigator.onChange((change) => {
      if (change.type === 'push') {
        syncPush();
      } else if (navigator.stack.length - 1 < depth) {
        // Popped by the app: take the matching history entry away too.
        depth -= 1;
        ownPops += 1;
        history.back();
      }
    });

    const onPopState = (event: PopStateEvent) => {
      if (ownPops > 0) {
        ownPops -= 1;
        return;
      }
      const target = depthOf(event.state);
      if (target === null || target >= depth) {
        // Forward, or an entry that is not ours: keep the address in step with the stack.
        history.replaceState(
          { navDepth: depth } satisfies HistoryMark,
          '',
          urlFor(navigator.stack.length - 1),
        );
        return;
      }
      while (depth > target) {
        const before = navigator.stack.length;
        depth -= 1;
        const popped = navigator.maybePop();
        if (!popped || navigator.stack.length === before) {
          // Refused by a guard: put the entry back so the next back action is seen again.
          depth += 1;
          history.pushState(
            { navDepth: depth } satisfies HistoryMark,
            '',
            urlFor(navigator.stack.length - 1),
          );
          return;
        }
      }
    };
    this.win.addEventListener('popstate', onPopState);
    return () => {
      stopChanges();
      this.win.removeEventListener('popstate', onPopState);
    };
  }
}
