/**
 * Reads the first attached picture of an audio file's ID3v2 tag, off the UI event loop where the
 * host allows it.
 */
export interface Id3PictureReader {
  /**
   * The image bytes of the first picture of the file's first ID3v2 tag, whatever its type, as a
   * fresh copy; null when there is none or the tag cannot be read. Never rejects.
   *
   * The buffer is handed over: the caller must not use it afterwards (the browser transfers it to
   * its worker, which leaves it empty here).
   */
  firstPicture(buffer: ArrayBuffer): Promise<Uint8Array | null>;
}
