/**
 * Builds small ID3 tags and MPEG audio frames in memory, for tests and benchmarks: each case shows
 * its own bytes instead of relying on a packaged file.
 */

export type Id3v2Version = 2 | 3 | 4;

/** Picture type codes of the APIC/PIC frame. */
export const PictureType = { other: 0, front: 3, back: 4, artist: 8 } as const;

export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

function syncsafeBytes(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

function sizeBytes(version: Id3v2Version, n: number): number[] {
  if (version === 2) return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  if (version === 4) return syncsafeBytes(n);
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** A frame of the version's layout; `declaredSize` overrides the size field to make a broken frame. */
export function frame(
  version: Id3v2Version,
  id: string,
  body: Uint8Array,
  declaredSize = body.length,
): Uint8Array<ArrayBuffer> {
  const header = version === 2 ? [] : [0, 0];
  return concatBytes(latin1(id), Uint8Array.from([...sizeBytes(version, declaredSize), ...header]), body);
}

/** An attached picture (APIC, or PIC in version 2.2) with Latin-1 texts. */
export function pictureFrame(
  version: Id3v2Version,
  type: number,
  image: Uint8Array,
  declaredSize?: number,
): Uint8Array<ArrayBuffer> {
  const format = version === 2 ? latin1('JPG') : concatBytes(latin1('image/jpeg'), Uint8Array.of(0));
  const body = concatBytes(Uint8Array.of(0), format, Uint8Array.of(type, 0), image);
  return frame(version, version === 2 ? 'PIC' : 'APIC', body, declaredSize ?? body.length);
}

export function titleFrame(version: Id3v2Version, title: string): Uint8Array<ArrayBuffer> {
  return frame(version, version === 2 ? 'TT2' : 'TIT2', concatBytes(Uint8Array.of(0), latin1(title)));
}

/** A tag of the frames; `declaredSize` overrides the header's size to make a broken tag. */
export function id3v2Tag(
  version: Id3v2Version,
  frames: readonly Uint8Array[],
  options: { padding?: number; declaredSize?: number } = {},
): Uint8Array<ArrayBuffer> {
  const body = concatBytes(...frames, new Uint8Array(options.padding ?? 0));
  const header = Uint8Array.from([
    ...latin1('ID3'),
    version,
    0,
    0,
    ...syncsafeBytes(options.declaredSize ?? body.length),
  ]);
  return concatBytes(header, body);
}

/** The 128-byte version 1 tag that sits at a file's end. */
export function id3v1Tag(title: string): Uint8Array<ArrayBuffer> {
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG'));
  tag.set(latin1(title.slice(0, 30)), 3);
  tag[127] = 255;
  return tag;
}

const MPEG_FRAME_LENGTH = 417; // MPEG-1 layer III, 128 kbit/s, 44.1 kHz, no padding

/** Silent MPEG audio frames filling at least `byteLength` bytes (at least one frame). */
export function mpegFrames(byteLength: number): Uint8Array<ArrayBuffer> {
  const count = Math.max(1, Math.ceil(byteLength / MPEG_FRAME_LENGTH));
  const out = new Uint8Array(count * MPEG_FRAME_LENGTH);
  for (let at = 0; at < out.length; at += MPEG_FRAME_LENGTH) out.set([0xff, 0xfb, 0x90, 0x64], at);
  return out;
}

/** Bytes that start and end as a JPEG image does, `length` long, with a recognisable fill. */
export function jpegLike(length: number, fill = 0x5a): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.max(length, 6)).fill(fill);
  out.set([0xff, 0xd8, 0xff, 0xe0]);
  out.set([0xff, 0xd9], out.length - 2);
  return out;
}
