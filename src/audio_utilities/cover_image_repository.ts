/** Reads the picture embedded in a packaged track's ID3v2 tag. */
export class CoverImageRepository {
  /** The picture bytes for a media item identifier, or null when there is none. */
  async getAlbumCover(_id: string): Promise<Uint8Array | null> {
    // Placeholder: the extraction lands with the player screen; until then no track has a cover.
    return null;
  }
}
