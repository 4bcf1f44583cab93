/*
 * Runs the gapless reader on real catalogue tracks, read relative to the working directory, and on
 * one rebuilt in memory. The rebuilt file swaps a track's own ID3v2 tag for a handmade one, so its
 * delay and padding can come only from the comment text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import catalogue from '../../../app/catalogue.json';
import { musicSamples, readMp3Gapless } from './mp3_gapless';

const file = (album: number, track: number) =>
  new Uint8Array(readFileSync(`public/${catalogue.albums[album]!.tracks[track]!.key}`));

/** An ID3v2.3 tag holding one COMM frame with `text`. */
function commentTag(text: string): Uint8Array {
  const body = new TextEncoder().encode(`\0eng\0${text}`);
  const frame = new Uint8Array(10 + body.length);
  frame.set(new TextEncoder().encode('COMM'));
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  const tag = new Uint8Array(10 + frame.length);
  // The tag size holds 7 bits per byte, unlike the plain 32-bit frame size above. Two bytes
  // suffice below 16384: a 77-byte frame gives 0 and 77.
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, (frame.length >> 7) & 0x7f, frame.length & 0x7f]);
  tag.set(frame, 10);
  return tag;
}

/** The audio frames of a file without a gapless header, behind another tag. */
function retagged(bytes: Uint8Array, tag: Uint8Array): Uint8Array {
  // The stored size leaves out the 10-byte header; `bytes` must start with an ID3v2 tag.
  const tagEnd =
    10 + (((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | bytes[9]!);
  const out = new Uint8Array(tag.length + bytes.length - tagEnd);
  out.set(tag);
  out.set(bytes.subarray(tagEnd), tag.length);
  return out;
}

describe('readMp3Gapless', () => {
  it('reads the LAME header of a track cut from the continuous album', () => {
    const info = readMp3Gapless(file(2, 1))!;
    expect(info).toMatchObject({ sampleRate: 44100, samplesPerFrame: 1152, delay: 576 });
    // Precision -1 allows a difference under 5 samples from about 1104417.
    expect(info.padding).toBeGreaterThan(0);
    // 12 bars at 115 bpm.
    expect(musicSamples(info)).toBeCloseTo(12 * 4 * (60 / 115) * 44100, -1);
  });

  it('reads an iTunSMPB comment where there is no LAME header', () => {
    const bare = file(0, 0);
    const tag = commentTag('iTunSMPB\0 00000000 00000840 000001C0 0000000000046E00 00000000');
    const info = readMp3Gapless(retagged(bare, tag))!;
    expect(info).toMatchObject({ delay: 0x840, padding: 0x1c0, audioStart: tag.length });
  });

  // The third case passes the "ID3" check, but its text read as a size points far past the end.
  it.each([
    ['a track without either', file(0, 0)],
    ['a track with ID3v1 only', file(1, 6)],
    ['bytes that are not MPEG audio', new TextEncoder().encode('ID3 not really an mp3 file at all')],
    ['nothing', new Uint8Array(0)],
  ])('says nothing of %s', (_, bytes) => {
    expect(readMp3Gapless(bytes)).toBeNull();
  });
});
