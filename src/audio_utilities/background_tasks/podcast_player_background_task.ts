import { EngineBackedAudioHandler } from './engine_backed_audio_handler';

/** A handler kind for podcasts; the controller reads its durations and positions from the engine. */
export class PodcastAudioHandler extends EngineBackedAudioHandler {
  override async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index);
  }
}
