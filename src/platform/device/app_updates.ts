import type { Observable } from 'rxjs';

/**
 * New versions of the installed app. A new version installs beside the running one and waits: it
 * takes over at the next start, or when the user asks for it, never under a page that is in use.
 */
export interface AppUpdates {
  /** Replays whether a new version is installed and waiting; starts false. */
  readonly waiting: Observable<boolean>;
  /** Hands over to the waiting version and reloads this page into it. */
  apply(): void;
}
