import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'popupMenu';

/** What a route renders; `close` pops this route with an optional result. */
export type RouteBuilder = (close: (result?: unknown) => void) => ReactNode;

/** One entry of the navigator's stack. Pages are named by their route text; overlays may be unnamed. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly arguments?: unknown;
}
