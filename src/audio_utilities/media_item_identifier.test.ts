import { describe, expect, it } from 'vitest';
import { AudioMetaModel } from './audio_meta_model';
import { AudioModel, AudioSourceType } from './audio_model';
import { mediaItemIdentifier, toMediaItem } from './media_item_identifier';

const meta = new AudioMetaModel({ title: 'Song', artist: 'Band' });
const audio = (sourceType: AudioSourceType, path: string) =>
  new AudioModel({ sourceType, path, metaModel: meta });

describe('media item identifier', () => {
  it.each<[AudioSourceType, string, string]>([
    [
      AudioSourceType.assets,
      'downloaded_assets/audioplayer_2000000001_00000000b1/file_2000000000011.mp3',
      'asset:///downloaded_assets/audioplayer_2000000001_00000000b1/file_2000000000011.mp3',
    ],
    [AudioSourceType.assets, '  downloaded_assets/a/file.mp3 \t', 'asset:///downloaded_assets/a/file.mp3'],
    [AudioSourceType.remote, ' https://example.com/a.mp3 ', 'https://example.com/a.mp3'],
  ])('%s %j becomes %j', (type, path, id) => {
    expect(mediaItemIdentifier(audio(type, path))).toBe(id);
  });

  it('refuses a kind it does not know', () => {
    // The cast gets 'ftp' past the type checker and into the switch's default branch.
    expect(() => mediaItemIdentifier(audio('ftp' as AudioSourceType, 'x'))).toThrow(
      expect.objectContaining({ name: 'FormatError', message: 'Wrong audio type' }),
    );
  });

  it('builds a playable media item with an empty album and nothing to fill in later', () => {
    const item = toMediaItem(audio(AudioSourceType.assets, 'k.mp3'));
    expect(item).toMatchObject({
      id: 'asset:///k.mp3',
      title: 'Song',
      artist: 'Band',
      album: '',
      playable: true,
    });
    // toMatchObject ignores fields it isn't given, so the ones that must stay unset are checked
    // separately.
    expect([item.duration, item.artUri, item.displaySubtitle, item.extras]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('AudioMetaModel', () => {
  it.each([
    ['Song', 'Band', true],
    ['Song', 'Other', false],
    ['Other', 'Band', false],
  ])('Song/Band equals %s/%s: %s', (title, artist, equal) => {
    // Each unequal row changes one field only, so an equals that skipped title or artist would
    // fail.
    expect(meta.equals(new AudioMetaModel({ title, artist }))).toBe(equal);
  });
});
