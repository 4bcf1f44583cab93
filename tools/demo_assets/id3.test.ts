/*
 * Checks the ID3 writers byte by byte, reading the v2 tag back with a small parser of its own
 * rather than with the writers' code. One v2 tag is built and parsed once for its whole group of
 * tests, so its texts and pictures are chosen to reach both text encodings and a frame size above
 * 127.
 */
import { describe, expect, it } from 'vitest';
import { buildId3v1, buildId3v2, syncsafe } from './id3';

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

interface ParsedFrame {
  id: string;
  body: Uint8Array;
}

/** Reads frames the way an ID3v2.3 reader does: plain 32-bit sizes, stopping at padding. */
function readFrames(tag: Uint8Array): ParsedFrame[] {
  // The offset and length matter when the tag is a view into a larger buffer.
  const view = new DataView(tag.buffer, tag.byteOffset, tag.byteLength);
  const frames: ParsedFrame[] = [];
  let offset = 10;
  // A frame id never starts with a zero byte, so a zero here means padding. The length check
  // covers a tag that ends with no room for another frame header.
  while (offset + 10 <= tag.length && tag[offset] !== 0) {
    const size = view.getUint32(offset + 4);
    frames.push({ id: ascii(tag, offset, offset + 4), body: tag.subarray(offset + 10, offset + 10 + size) });
    offset += 10 + size;
  }
  return frames;
}

describe('syncsafe', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [127, [0, 0, 0, 127]],
    [128, [0, 0, 1, 0]],
    [0x4000, [0, 1, 0, 0]],
    [2 ** 28 - 1, [127, 127, 127, 127]],
  ])('encodes %i', (value, bytes) => {
    expect([...syncsafe(value)]).toEqual(bytes);
  });

  it.each([-1, 2 ** 28, 1.5])('rejects %d', (value) => {
    expect(() => syncsafe(value)).toThrow(RangeError);
  });
});

describe('buildId3v2', () => {
  const back = Uint8Array.of(0xff, 0xd8, 1, 2);
  // Longer than 127 bytes, so a syncsafe frame size would differ from the plain one v2.3 needs.
  const front = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
  // The curly apostrophe in the title lies outside Latin-1 and forces UTF-16, while the é of the
  // album still fits in one byte. The back picture comes first to show that the order given is
  // kept, not sorted by type.
  const tag = buildId3v2(
    {
      title: 'Sailor’s Lullaby',
      artist: 'Mira Solenne',
      album: 'Café',
      pictures: [
        { kind: 'back', mime: 'image/jpeg', data: back },
        { kind: 'front', mime: 'image/jpeg', data: front },
      ],
    },
    16,
  );
  const frames = readFrames(tag);

  it('writes a v2.3 header whose syncsafe size covers everything after it', () => {
    expect(ascii(tag, 0, 3)).toBe('ID3');
    expect([...tag.subarray(3, 6)]).toEqual([3, 0, 0]);
    // Undoes the syncsafe coding: each byte carries seven bits, so bytes 0, 0, 2, 44 give 2 * 128
    // + 44 = 300.
    const size = (tag[6] << 21) | (tag[7] << 14) | (tag[8] << 7) | tag[9];
    expect(size).toBe(tag.length - 10);
    expect(tag.subarray(6, 10).every((b) => b < 0x80)).toBe(true);
  });

  it('keeps text frames first and pictures in the order given', () => {
    expect(frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1', 'TALB', 'APIC', 'APIC']);
  });

  it.each([
    ['UTF-16 with BOM when the text needs it', 0, [1, 0xff, 0xfe, 0x53, 0x00]],
    ['ISO-8859-1 otherwise', 2, [0, 0x43, 0x61, 0x66, 0xe9]],
  ])('encodes text as %s', (_label, index, prefix) => {
    expect([...frames[index].body.subarray(0, prefix.length)]).toEqual(prefix);
  });

  it.each([
    [3, 4, back],
    [4, 3, front],
  ])('lays out APIC frame %i as encoding, mime, type, description, data', (index, type, data) => {
    const body = frames[index].body;
    // The zero after the type is the terminator of an empty description, which takes one byte in
    // Latin-1.
    const expected = [0, ...'image/jpeg'.split('').map((c) => c.charCodeAt(0)), 0, type, 0, ...data];
    expect([...body]).toEqual(expected);
  });
});

describe('buildId3v1', () => {
  it('writes a 128-byte v1.1 trailer with truncated, zero-filled fields', () => {
    const tag = buildId3v1({
      title: 'A'.repeat(40),
      artist: 'Mira Solenne',
      album: 'Quiet Orchard',
      track: 7,
    });
    expect(tag.length).toBe(128);
    expect(ascii(tag, 0, 3)).toBe('TAG');
    expect(ascii(tag, 3, 33)).toBe('A'.repeat(30));
    expect(ascii(tag, 33, 63)).toBe('Mira Solenne'.padEnd(30, '\0'));
    expect(ascii(tag, 63, 93)).toBe('Quiet Orchard'.padEnd(30, '\0'));
    // The zero at 125 is what tells a v1.1 reader that byte 126 is a track number and not comment
    // text.
    expect([tag[125], tag[126], tag[127]]).toEqual([0, 7, 0xff]);
  });
});
