import { toMediaItem } from '../../audio_utilities/media_item_identifier';
import { ContentSourceResponse, EmptyMetaPayload } from '../../content_source/content_source_response';
import type { MediaItem } from '../../platform/media/media_item';
import type { AudiosListContentSource } from './audios_list_content_source';

/** A source of an album's tracks as media session items. */
export abstract class AudioPlayerRepository {
  abstract fetchItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

/** The tracks declared in the configuration, in album order. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  readonly contentSource: AudiosListContentSource;

  constructor(contentSource: AudiosListContentSource) {
    super();
    this.contentSource = contentSource;
  }

  async fetchItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new ContentSourceResponse(this.contentSource.audios.map(toMediaItem), new EmptyMetaPayload());
  }
}
