import type { NavigatorState } from './navigator_state';

/**
 * Mirrors the navigator in the host's back stack: each push adds an entry, the host's back action
 * pops the top route. Returns the function that detaches it.
 */
export interface HistoryBinding {
  /** The route that the app was opened at, when it names a registered page other than the first. */
  initialDeepLink(navigatorRoutes: ReadonlySet<string>, initialRoute: string): string | null;
  /** Whether the app was opened at an address that names a page, but none of these. */
  initialAddressIsUnknown(navigatorRoutes: ReadonlySet<string>): boolean;
  attach(navigator: NavigatorState): () => void;
}

/** No host back stack: for tests. */
export const noHistory: HistoryBinding = {
  initialDeepLink: () => null,
  initialAddressIsUnknown: () => false,
  attach: () => () => undefined,
};

/** The host's back stack as seen by what the host draws over the app (a full-screen ad). */
export interface OverlayHistory {
  /**
   * Adds an entry over the app's, so that the back action closes the overlay and nothing beneath:
   * `onBack` runs when it does. Returns the function that takes the entry away when the overlay
   * closes otherwise.
   */
  pushOverlay(onBack: () => void): () => void;
}

/** No host back stack: the overlay's entry is nothing. */
export const noOverlayHistory: OverlayHistory = { pushOverlay: () => () => undefined };
