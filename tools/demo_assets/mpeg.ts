/*
 * Counts MP3 frames by reading each four-byte header, working out the frame's length in bytes and
 * jumping straight to the next one, without decoding audio. mpegInfo starts after an ID3v2 tag and
 * stops before an ID3v1 trailer, so neither is taken for a frame. There is no search for a later
 * sync: a header that doesn't fit raises an error with its byte offset.
 */
import { BITRATES_V1, BITRATES_V2, RATES as SAMPLE_RATES } from '../../src/platform/media/mp3_gapless';

/** Walks MPEG-1/2 Layer III frame headers to count frames and work out the playing time. */

export function isFrameSync(bytes: Uint8Array, offset: number): boolean {
  return bytes[offset] === 0xff && (bytes[offset + 1] & 0xe0) === 0xe0;
}

/** Bytes occupied by a leading ID3v2 tag (0 if none). */
export function id3v2Length(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // Each size byte carries seven bits, so bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257.
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size;
}

export function hasId3v1(bytes: Uint8Array): boolean {
  const at = bytes.length - 128;
  return at >= 0 && bytes[at] === 0x54 && bytes[at + 1] === 0x41 && bytes[at + 2] === 0x47;
}

export interface MpegInfo {
  frames: number;
  sampleRate: number;
  bitrateKbps: number;
  channels: number;
  durationSeconds: number;
}

export function mpegInfo(bytes: Uint8Array): MpegInfo {
  let offset = id3v2Length(bytes);
  const end = hasId3v1(bytes) ? bytes.length - 128 : bytes.length;
  let frames = 0;
  let sampleRate = 0;
  let bitrateKbps = 0;
  let channels = 0;
  let samplesPerFrame = 1152;
  while (offset + 4 <= end) {
    if (!isFrameSync(bytes, offset)) throw new Error(`lost frame sync at byte ${offset}`);
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    const version = (b1 >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1 = Layer III
    if (layer !== 1 || version === 1) throw new Error(`not an MPEG Layer III frame at byte ${offset}`);
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
    const rate = SAMPLE_RATES[version][(b2 >> 2) & 3];
    // A zero or absent table entry would leave the frame size unusable.
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    samplesPerFrame = version === 3 ? 1152 : 576;
    // MPEG-1 at 128 kbps and 44100 Hz gives floor(417.96) = 417 bytes, or 418 with padding.
    const size = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / rate) + padding;
    sampleRate = rate;
    bitrateKbps = kbps;
    channels = bytes[offset + 3] >> 6 === 3 ? 1 : 2;
    frames++;
    offset += size;
  }
  return {
    frames,
    sampleRate,
    bitrateKbps,
    channels,
    durationSeconds: sampleRate ? (frames * samplesPerFrame) / sampleRate : 0,
  };
}
