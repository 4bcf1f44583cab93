import { EMPTY, ReplaySubject, type Observable } from 'rxjs';
import { BaseAudioHandler } from '../../platform/media/audio_handler';
import type { ErrorState } from './error_state';

/** Base of every handler kind: the session's three channels plus what the album controller reads. */
export class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** Durations (ms) of the current track; every kind hands on its engine's. */
  durationEvents: Observable<number | null> = EMPTY;
  /** Replays the latest error to a new subscriber; nothing until the first error. */
  readonly errorStates = new ReplaySubject<ErrorState>(1);
  /** Positions (ms) in the current track; every kind hands on its engine's. */
  positionEvents: Observable<number> = EMPTY;
}
