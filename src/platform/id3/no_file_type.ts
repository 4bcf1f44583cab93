/**
 * Stands in for `file-type` inside the tag library (the build aliases it here). The reader names
 * the MPEG type, so the library never guesses a file's type from its bytes, and the pictures are
 * taken from the tag's own frames, whose format nobody reads. Keeps about 40 KB of signatures out
 * of the ID3 worker and the precache.
 */
export async function fileTypeFromBuffer(): Promise<undefined> {
  return undefined;
}
