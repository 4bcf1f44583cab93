/**
 * What an MP3 file says about its own start and end: where its audio frames lie and how many
 * samples its encoder added before and after the music (the LAME/Xing "Info" frame, or an iTunes
 * iTunSMPB comment). Pure byte reading, no browser needed.
 */
export interface Mp3Gapless {
  /** Byte offset of the first audio frame (past the ID3v2 tag and the Info frame). */
  readonly audioStart: number;
  /** Byte offset just past the last audio frame (before a trailing ID3v1 tag). */
  readonly audioEnd: number;
  readonly sampleRate: number;
  /** Decoded samples per frame: 1152 (MPEG-1) or 576 (MPEG-2/2.5). */
  readonly samplesPerFrame: number;
  /** Audio frames from `audioStart` to `audioEnd`. */
  readonly frames: number;
  /** Samples the encoder put before the music. */
  readonly delay: number;
  /** Samples the encoder put after the music. */
  readonly padding: number;
}

/** Samples an MPEG Layer III decoder's own filter bank puts before the first input sample. */
export const MP3_DECODER_DELAY = 529;

/** Layer III bitrates (kbit/s) by header index, MPEG-1 and MPEG-2/2.5. */
export const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
export const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Sample rates (Hz) by the header's version bits, then its rate index. */
export const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  readonly size: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly sideInfo: number;
}

function frameAt(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1]! & 0xe0) !== 0xe0)
    return null;
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  const version = (b1 >> 3) & 3;
  if (((b1 >> 1) & 3) !== 1 || version === 1) return null;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
  const sampleRate = RATES[version]![(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const samplesPerFrame = version === 3 ? 1152 : 576;
  const size = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
  const mono = bytes[offset + 3]! >> 6 === 3;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { size, sampleRate, samplesPerFrame, sideInfo };
}

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const u32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

function id3v2End(bytes: Uint8Array): number {
  if (ascii(bytes, 0, 3) !== 'ID3' || bytes.length < 10) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  return 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
}

/** iTunSMPB: " 00000000 DELAY PADDING LENGTH ..." in hex, inside the ID3 tag as text. */
function itunesSmpb(tag: Uint8Array): { delay: number; padding: number } | null {
  const text = ascii(tag, 0, tag.length).replace(/\0/g, '');
  const match = /iTunSMPB[^ ]*\s*[0-9A-Fa-f]{8} ([0-9A-Fa-f]{8}) ([0-9A-Fa-f]{8})/.exec(text);
  return match ? { delay: parseInt(match[1]!, 16), padding: parseInt(match[2]!, 16) } : null;
}

/**
 * Reads a file's frames and its encoder delay and padding; null when it is not MPEG Layer III or
 * says nothing about them (such a file cannot be joined without a guess).
 */
export function readMp3Gapless(bytes: Uint8Array): Mp3Gapless | null {
  const tagEnd = id3v2End(bytes);
  const end =
    bytes.length >= 128 && ascii(bytes, bytes.length - 128, 3) === 'TAG' ? bytes.length - 128 : bytes.length;
  const first = frameAt(bytes, tagEnd);
  if (!first) return null;
  let delay: number | null = null;
  let padding = 0;
  let audioStart = tagEnd;
  const xingAt = tagEnd + 4 + first.sideInfo;
  const marker = ascii(bytes, xingAt, 4);
  if (marker === 'Xing' || marker === 'Info') {
    audioStart = tagEnd + first.size;
    const flags = u32(bytes, xingAt + 4);
    let at = xingAt + 8;
    if (flags & 1) at += 4;
    if (flags & 2) at += 4;
    if (flags & 4) at += 100;
    if (flags & 8) at += 4;
    // The LAME extension: 9 bytes of encoder name, then 12 more before delay and padding (12 bits each).
    if (at + 24 <= audioStart && /^(LAME|Lavc|Lavf|L3.9)/.test(ascii(bytes, at, 4))) {
      const d = at + 21;
      delay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
      padding = ((bytes[d + 1]! & 0x0f) << 8) | bytes[d + 2]!;
    }
  }
  if (delay === null) {
    const smpb = itunesSmpb(bytes.subarray(0, tagEnd));
    if (!smpb) return null;
    ({ delay, padding } = smpb);
  }
  let frames = 0;
  let offset = audioStart;
  for (
    let frame = frameAt(bytes, offset);
    frame && offset + frame.size <= end;
    frame = frameAt(bytes, offset)
  ) {
    frames++;
    offset += frame.size;
  }
  if (frames === 0 || frames * first.samplesPerFrame <= delay + padding) return null;
  return {
    audioStart,
    audioEnd: offset,
    sampleRate: first.sampleRate,
    samplesPerFrame: first.samplesPerFrame,
    frames,
    delay,
    padding,
  };
}

/** Samples of music in the file, its delay and padding left out. */
export function musicSamples(info: Mp3Gapless): number {
  return info.frames * info.samplesPerFrame - info.delay - info.padding;
}
