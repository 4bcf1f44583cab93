/*
 * Forwards playback commands to a single media engine and exposes that engine's duration and
 * position streams as the handler's own events. Each command waits for the engine, so an engine
 * failure rejects the handler's promise too. Subclasses add only what differs, such as seeking.
 */
import type { MediaEngine } from '../../platform/media/media_engine';
import { readCustomAction } from './custom_actions';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** The commands that the podcast and radio kinds hand straight to their engine. */
export abstract class EngineBackedAudioHandler extends AudioHandlerBackgroundTask {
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
    // Idle is published only after the engine has stopped; if stop() rejects, the playback state
    // stays as it was.
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    // Only a valid 'dispose' has an effect. Other known actions, and names that read as null, fall
    // through and resolve to undefined.
    if (readCustomAction(name, extras)?.name === 'dispose') await this.player.release();
    return undefined;
  }
}
