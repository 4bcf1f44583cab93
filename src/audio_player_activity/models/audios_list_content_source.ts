import type { AudioModel } from '../../audio_utilities/audio_model';
import { ContentSource } from '../../content_source/content_source';

/** One album's tracks; the list order is the playing order. */
export class AudiosListContentSource extends ContentSource {
  readonly audios: readonly AudioModel[];

  constructor(audios: readonly AudioModel[]) {
    super();
    this.audios = audios;
  }
}
