import { parseBuffer, type IPicture } from 'music-metadata';

const ID3V2_TAG = /^ID3v2\.[234]$/;

/**
 * The image bytes of the first picture of the file's first ID3v2 tag, whatever its type (a back
 * cover before a front cover gives the back cover), as a copy that owns its buffer; null when the
 * tag is missing, holds no picture, or cannot be read. Runs anywhere: the worker and the test double
 * share it.
 *
 * The pictures are taken as a map from picture type to picture in tag order, so a later picture of
 * a type already seen replaces the earlier one in that type's place.
 */
export async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (!framesFitTheirTag(bytes)) return null;
  let native: Record<string, { id: string; value: unknown }[]>;
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg' },
      // Only the leading tag matters; the audio frames and any trailing tags are not read.
      { skipCovers: false, duration: false, skipPostHeaders: true },
    );
    native = metadata.native;
  } catch {
    return null;
  }
  const first = Object.keys(native).find((key) => ID3V2_TAG.test(key));
  if (first === undefined) return null;
  const pictures = new Map<string | undefined, IPicture>();
  for (const frame of native[first] ?? []) {
    if ((frame.id === 'APIC' || frame.id === 'PIC') && isPicture(frame.value)) {
      pictures.set(frame.value.type, frame.value);
    }
  }
  const picture = pictures.values().next().value;
  // The library's bytes are a view into the whole file; a copy lets the file's buffer go.
  return picture ? picture.data.slice() : null;
}

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * False when the leading ID3v2 tag is larger than the file or one of its frames runs past the tag's
 * end. The library throws for the first but cuts such a frame short silently, which would yield a
 * broken picture.
 */
function framesFitTheirTag(bytes: Uint8Array): boolean {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return true;
  const major = bytes[3]!;
  const flags = bytes[5]!;
  const size = syncsafe(bytes, 6);
  if (size === null || 10 + size > bytes.length) return false;
  // Unsynchronised tags and extended headers need the library's decoding before frames can be walked.
  if (flags & 0xc0 || major < 2 || major > 4) return true;
  const end = 10 + size;
  const headerLength = major === 2 ? 6 : 10;
  let offset = 10;
  while (offset + headerLength <= end && bytes[offset] !== 0) {
    const frameSize =
      major === 2
        ? (bytes[offset + 3]! << 16) | (bytes[offset + 4]! << 8) | bytes[offset + 5]!
        : major === 3
          ? new DataView(bytes.buffer, bytes.byteOffset + offset + 4, 4).getUint32(0)
          : syncsafe(bytes, offset + 4);
    if (frameSize === null) return false;
    offset += headerLength + frameSize;
    if (offset > end) return false;
  }
  return true;
}

/** A 28-bit size written 7 bits a byte; null when a byte has its top bit set. */
function syncsafe(bytes: Uint8Array, at: number): number | null {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i]!;
    if (byte & 0x80) return null;
    value = (value << 7) | byte;
  }
  return value;
}
