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

  audioHandler: AudioHandlerBackgroundTask | null = null;

  /** Stops the stored handler, if any, before storing the new one. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask | null): Promise<void> {
    if (this.audioHandler) await this.audioHandler.stop();
    this.audioHandler = handler;
  }
}
