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
