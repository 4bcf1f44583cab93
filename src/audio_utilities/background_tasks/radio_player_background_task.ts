import type { MediaEngine } from '../../platform/media/media_engine';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/**
 * A handler kind for live streams. It supplies its own duration and position channels, which the
 * controller reads instead of the engine's.
 */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: MediaEngine;

  constructor(deps: { readonly engine: MediaEngine }) {
    super();
    this.player = deps.engine;
    this.durationEvents = deps.engine.durationStream;
    this.positionEvents = deps.engine.positionStream;
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async stop(): Promise<void> {
    await this.player.stop();
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }

  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') await this.player.release();
    return undefined;
  }
}
