import { BehaviorSubject, map, of, switchMap, type Observable } from 'rxjs';
import type { AudioHandlerBackgroundTask } from './background_tasks/audio_handler_background_task';

/** Holds the one background handler of the process; starting another album replaces it. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | null = null;

  /** The process-wide holder, created on first use. */
  static get instance(): AudioHandlerSingleton {
    return (AudioHandlerSingleton._instance ??= new AudioHandlerSingleton());
  }

  /** Test-only: forget the process-wide holder so tests do not share a handler. */
  static resetForTests(): void {
    AudioHandlerSingleton._instance = null;
  }

  /** Replays the stored handler; starts with none. */
  private readonly handlers = new BehaviorSubject<AudioHandlerBackgroundTask | null>(null);

  get audioHandler(): AudioHandlerBackgroundTask | null {
    return this.handlers.value;
  }

  set audioHandler(handler: AudioHandlerBackgroundTask | null) {
    this.handlers.next(handler);
  }

  /** Replays whether the stored handler plays, across replacements; false without one. */
  readonly playing: Observable<boolean> = this.handlers.pipe(
    switchMap((handler) => (handler ? handler.playbackState.pipe(map((state) => state.playing)) : of(false))),
  );

  /** Stops the stored handler, if any, before storing the new one. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask | null): Promise<void> {
    if (this.audioHandler) await this.audioHandler.stop();
    this.audioHandler = handler;
  }
}
