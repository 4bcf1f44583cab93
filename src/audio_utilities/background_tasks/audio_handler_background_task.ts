import { ReplaySubject, type Observable } from 'rxjs';
import { BaseAudioHandler } from '../../platform/media/audio_handler';
import type { ErrorState } from '../active_player_cubit/error_state';

/** Base of every handler kind: the session's three channels plus what the album controller reads. */
export class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** Durations (ms) from the handler itself; unset where the controller reads them from the engine. */
  durationEvents?: Observable<number | null>;
  /** Replays the latest error to a new subscriber; nothing until the first error. */
  readonly errorStates = new ReplaySubject<ErrorState>(1);
  /** Positions (ms) from the handler itself; unset where the controller reads them from the engine. */
  positionEvents?: Observable<number>;
}
