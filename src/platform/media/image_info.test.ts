/*
 * Builds PNG and JPEG headers by hand and checks the type and size that imageInfo reads from them,
 * or null for unusable bytes.
 */
import { describe, expect, it } from 'vitest';
import { imageInfo } from './image_info';

const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  // Signature, a chunk length of 13 and IHDR fill bytes 0 to 15, so the big-endian width lands at
  // 16 and the height at 20.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/** SOI, an APP0 segment of 16 bytes, a DHT marker segment, then a frame header of `marker`. */
const jpeg = (marker: number, width: number, height: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    ...new Array(14).fill(0),
    0xff,
    0xc4,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    marker,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
  ]);

describe('imageInfo', () => {
  // The JPEG frame header starts at byte 26 and the reader needs nine bytes there, so a cut at 30
  // gives null.
  it.each<[string, Uint8Array, ReturnType<typeof imageInfo>]>([
    ['a PNG', png(600, 400), { type: 'image/png', width: 600, height: 400 }],
    ['a baseline JPEG', jpeg(0xc0, 512, 300), { type: 'image/jpeg', width: 512, height: 300 }],
    ['a progressive JPEG', jpeg(0xc2, 64, 48), { type: 'image/jpeg', width: 64, height: 48 }],
    ['a cut-off JPEG', jpeg(0xc0, 512, 300).slice(0, 30), null],
    ['something else', new TextEncoder().encode('GIF89a and more bytes here'), null],
    ['nothing', new Uint8Array(0), null],
  ])('reads %s', (_name, bytes, info) => {
    expect(imageInfo(bytes)).toEqual(info);
  });
});
