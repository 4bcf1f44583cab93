import type { MediaEngine } from '../../platform/media/media_engine';
import { EngineBackedAudioHandler } from './engine_backed_audio_handler';

/**
 * A handler kind for live streams. It supplies its own duration and position channels, which the
 * controller reads instead of the engine's.
 */
export class RadioAudioHandler extends EngineBackedAudioHandler {
  constructor(deps: { readonly engine: MediaEngine }) {
    super(deps);
    this.durationEvents = deps.engine.durationStream;
    this.positionEvents = deps.engine.positionStream;
  }
}
