/*
 * Runs getAlbumCover on an in-memory asset bundle holding one tagged track, and expects either the
 * embedded picture's bytes or null. The cases cover the key derived from the identifier and the
 * two failure points, loading the asset and reading its tag.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundleDouble } from '../platform/device/asset_bundle_double';
import { Id3PictureReaderDouble } from '../platform/id3/id3_picture_reader_double';
import {
  PictureType,
  concatBytes,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../platform/id3/id3_tag_builder';
import { CoverImageRepository } from './cover_image_repository';

const cover = jpegLike(24);
/**
 * The tag with the picture comes first and audio frames follow, so the reader has to pick the
 * cover out of a larger file.
 */
const track = concatBytes(id3v2Tag(3, [pictureFrame(3, PictureType.front, cover)]), mpegFrames(500));
const KEY = 'downloaded_assets/album/t0.mp3';

describe('CoverImageRepository.getAlbumCover', () => {
  it.each<[string, string, Id3PictureReaderDouble, Uint8Array | null]>([
    ['a packaged track', `asset:///${KEY}`, new Id3PictureReaderDouble(), cover],
    [
      'every "asset:///" is removed from the key',
      `asset:///asset:///${KEY}`,
      new Id3PictureReaderDouble(),
      cover,
    ],
    ['a missing asset', 'asset:///downloaded_assets/album/gone.mp3', new Id3PictureReaderDouble(), null],
    [
      'a reader that rejects despite its contract',
      `asset:///${KEY}`,
      Object.assign(new Id3PictureReaderDouble(), {
        // Replaces the method on this one instance. The asset still loads, so the null must come
        // from the catch around the reader.
        firstPicture: () => Promise.reject(new Error('worker gone')),
      }),
      null,
    ],
  ])('%s', async (_name, id, reader, expected) => {
    const repository = new CoverImageRepository({
      assetBundle: new AssetBundleDouble([[KEY, track]]),
      pictureReader: reader,
    });
    expect(await repository.getAlbumCover(id)).toEqual(expected);
  });
});
