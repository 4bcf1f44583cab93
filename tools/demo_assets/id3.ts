/**
 * Minimal ID3 writers: ID3v2.3 (text frames and APIC pictures) and the 128-byte ID3v1.1 trailer.
 *
 * ID3v2.3 layout: a 10-byte header whose size field is syncsafe (7 bits per byte, excluding the
 * header itself), followed by frames of `id(4) size(4, plain big-endian) flags(2) body`.
 */
import { concatBytes } from '../../src/platform/id3/id3_tag_builder';

export type PictureKind = 'front' | 'back';

export const PICTURE_TYPE_CODE: Record<PictureKind, number> = { front: 3, back: 4 };

export interface Id3Picture {
  kind: PictureKind;
  mime: string;
  data: Uint8Array;
  description?: string;
}

export interface Id3v2Fields {
  title: string;
  artist: string;
  album: string;
  /** e.g. "3/11" */
  track?: string;
  /** Written in the given order. */
  pictures: readonly Id3Picture[];
}

const ENCODING_LATIN1 = 0;
const ENCODING_UTF16_BOM = 1;

/**
 * Splits the value into four 7-bit groups, highest first, so no byte has its top bit set: 300
 * becomes 0, 0, 2, 44. Four groups hold 28 bits, hence the upper limit; a larger value would lose
 * its high bits silently.
 */
export function syncsafe(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value >= 2 ** 28) {
    throw new RangeError(`syncsafe value out of range: ${value}`);
  }
  return Uint8Array.of((value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f);
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * Writes one byte per UTF-16 code unit and puts '?' (0x3f) for what does not fit. encodeText calls
 * this only after isLatin1, so the replacement matters for callers that skip that check, such as
 * buildId3v1.
 */
function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c > 0xff ? 0x3f : c;
  }
  return out;
}

/** UTF-16 little-endian with a leading byte-order mark. */
function utf16WithBom(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    // Works on code units, so a character beyond U+FFFF comes out as its surrogate pair, four
    // bytes in all.
    const c = text.charCodeAt(i);
    out[2 + i * 2] = c & 0xff;
    out[3 + i * 2] = c >>> 8;
  }
  return out;
}

/**
 * The terminator is as wide as one code unit of the chosen encoding; a single zero after UTF-16
 * text would shift the data that follows.
 */
function encodeText(text: string): { encoding: number; bytes: Uint8Array; terminator: Uint8Array } {
  return isLatin1(text)
    ? { encoding: ENCODING_LATIN1, bytes: latin1(text), terminator: Uint8Array.of(0) }
    : { encoding: ENCODING_UTF16_BOM, bytes: utf16WithBom(text), terminator: Uint8Array.of(0, 0) };
}

export function frame(id: string, body: Uint8Array): Uint8Array {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad frame id ${id}`);
  const header = new Uint8Array(10);
  header.set(latin1(id), 0);
  // setUint32 writes big-endian by default, as v2.3 wants, and the size leaves out these ten
  // header bytes. The two flag bytes stay zero.
  new DataView(header.buffer).setUint32(4, body.length);
  return concatBytes(header, body);
}

export function textFrame(id: string, text: string): Uint8Array {
  // The terminator is left out because the text runs to the end of the frame.
  const { encoding, bytes } = encodeText(text);
  return frame(id, concatBytes(Uint8Array.of(encoding), bytes));
}

export function apicFrame(picture: Id3Picture): Uint8Array {
  // The encoding byte governs the description only; the MIME type is Latin-1 with a single zero
  // after it in either case.
  const { encoding, bytes, terminator } = encodeText(picture.description ?? '');
  return frame(
    'APIC',
    concatBytes(
      Uint8Array.of(encoding),
      latin1(picture.mime),
      Uint8Array.of(0),
      Uint8Array.of(PICTURE_TYPE_CODE[picture.kind]),
      bytes,
      terminator,
      picture.data,
    ),
  );
}

export function buildId3v2(fields: Id3v2Fields, padding = 0): Uint8Array {
  const frames = [
    textFrame('TIT2', fields.title),
    textFrame('TPE1', fields.artist),
    textFrame('TALB', fields.album),
    ...(fields.track ? [textFrame('TRCK', fields.track)] : []),
    ...fields.pictures.map(apicFrame),
  ];
  // Padding is part of the body, so the header's size counts it. A body of 2^28 bytes or more
  // makes syncsafe throw.
  const body = concatBytes(...frames, new Uint8Array(padding));
  const header = concatBytes(Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0), syncsafe(body.length));
  return concatBytes(header, body);
}

export interface Id3v1Fields {
  title: string;
  artist: string;
  album: string;
  track?: number;
}

/** ID3v1.1: 'TAG', title(30), artist(30), album(30), year(4), comment(28), 0, track, genre. */
export function buildId3v1(fields: Id3v1Fields): Uint8Array {
  // Starts zero-filled, so short fields are padded already, and the year, the comment and the zero
  // at 125 need no write.
  const out = new Uint8Array(128);
  out.set(latin1('TAG'), 0);
  // Each character is one byte here, so the cut at 30 never splits one.
  out.set(latin1(fields.title).subarray(0, 30), 3);
  out.set(latin1(fields.artist).subarray(0, 30), 33);
  out.set(latin1(fields.album).subarray(0, 30), 63);
  // A byte array keeps the value modulo 256, so track 257 would be stored as 1.
  if (fields.track !== undefined) out[126] = fields.track;
  out[127] = 0xff;
  return out;
}
