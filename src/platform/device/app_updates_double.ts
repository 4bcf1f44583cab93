import { BehaviorSubject } from 'rxjs';
import type { AppUpdates } from './app_updates';

/** Updates a test announces by hand; `applied` counts the hand-overs asked for. */
export class AppUpdatesDouble implements AppUpdates {
  readonly waiting = new BehaviorSubject(false);
  applied = 0;

  announce(): void {
    this.waiting.next(true);
  }

  apply(): void {
    this.applied++;
  }
}
