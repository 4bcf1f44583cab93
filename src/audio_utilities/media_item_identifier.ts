import { MediaItem } from '../platform/media/media_item';
import { AudioSourceType, type AudioModel } from './audio_model';

/** A value that does not have the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const assetPrefix = 'asset:///';

/**
 * The media item identifier of an item: the handler opens the audio from it and the cover
 * extraction reads the asset key back out of it, so both sides depend on this exact form.
 */
export function mediaItemIdentifier(audio: AudioModel): string {
  const path = audio.path.trim();
  switch (audio.sourceType) {
    case AudioSourceType.assets:
      return assetPrefix + path;
    case AudioSourceType.remote:
      return path;
    default:
      throw new FormatError('Wrong audio type');
  }
}

/** The media session's track record for an item; duration and art are filled in by the handler later. */
export function toMediaItem(audio: AudioModel): MediaItem {
  return new MediaItem({
    id: mediaItemIdentifier(audio),
    title: audio.metaModel.title,
    artist: audio.metaModel.artist,
    album: '',
    playable: true,
  });
}
