import type { AssetBundle } from '../platform/device/asset_bundle';
import type { Id3PictureReader } from '../platform/id3/id3_picture_reader';

export interface CoverImageServices {
  readonly assetBundle: Pick<AssetBundle, 'load'>;
  /** Parses off the UI event loop in the browser (`Platform.id3PictureReader`). */
  readonly pictureReader: Id3PictureReader;
}

/** Reads the picture embedded in a packaged track's ID3v2 tag. */
export class CoverImageRepository {
  constructor(private readonly services: CoverImageServices) {}

  /**
   * The first picture of the track's ID3v2 tag, whatever its type; null for a missing asset, a file
   * without a picture, and any failure.
   */
  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    let buffer: ArrayBuffer;
    try {
      buffer = await this.services.assetBundle.load(id.replaceAll('asset:///', ''));
    } catch {
      // The track itself reports a file it cannot load; for the cover it means none (imageError).
      return null;
    }
    return this._getAlbumCoverIsolate(buffer);
  }

  /** The extraction in the background worker, which receives the buffer and returns new bytes. */
  private async _getAlbumCoverIsolate(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    try {
      return await this.services.pictureReader.firstPicture(buffer);
    } catch {
      // A tag that cannot be read is a track without a cover, which the screen shows as such.
      return null;
    }
  }
}
