import { firstPicture } from './first_picture';
import type { Id3PictureReader } from './id3_picture_reader';

/**
 * An `Id3PictureReader` that parses in-process with the worker's own function, or answers as a test
 * scripts it. Like the browser reader, it takes the caller's buffer (leaving it detached), answers
 * with a copy and never rejects.
 */
export class Id3PictureReaderDouble implements Id3PictureReader {
  /** The byte length of each buffer handed in, in order. */
  readonly requests: number[] = [];

  constructor(
    private readonly answer: (
      bytes: Uint8Array,
    ) => Promise<Uint8Array | null> | Uint8Array | null = firstPicture,
  ) {}

  async firstPicture(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    try {
      this.requests.push(buffer.byteLength);
      const bytes = new Uint8Array(structuredClone(buffer, { transfer: [buffer] }));
      const picture = await this.answer(bytes);
      return picture ? picture.slice() : null;
    } catch {
      return null;
    }
  }
}
