import { musicSamples, readMp3Gapless, type Mp3Gapless } from './mp3_gapless';

/** Where a joined track lies on the element's timeline, in seconds. */
export interface JoinedTrack {
  readonly start: number;
  readonly duration: number;
}

const MIME = 'audio/mpeg';

/** Tracks joined one after another on one element's timeline. */
export interface GaplessJoin {
  /** Attaches to the element; resolves once tracks can be appended. */
  open(): Promise<void>;
  /** Appends a track's music where the joined timeline ends; resolves with where it lies. */
  append(bytes: Uint8Array, info: Mp3Gapless): Promise<JoinedTrack>;
  /** Nothing more follows for now: the element ends where the joined tracks do. */
  finish(): void;
  /** Drops what lies after `seconds`, so that another track may follow there instead. */
  truncate(seconds: number): Promise<void>;
  /** Detaches from the element and empties it. */
  close(): void;
}

/**
 * One audio element fed MP3 track after track through Media Source Extensions, each cut to its
 * music by its encoder delay and padding, so that a piece split across files plays as one: the
 * element never changes, so the next track starts on the very sample after the last one, where two
 * elements meet only at the audio device's next block. The element keeps working as any other for
 * seeking, rate with pitch kept, background playback and the media session.
 */
export class BrowserGaplessJoin implements GaplessJoin {
  /** Whether this browser can join MP3 files this way. */
  static supported(): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MIME);
  }

  private readonly source = new MediaSource();
  private readonly url = URL.createObjectURL(this.source);
  private buffer: SourceBuffer | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private endSeconds = 0;
  private closed = false;

  constructor(readonly element: HTMLAudioElement) {}

  /** Attaches the source to the element; resolves once tracks can be appended. */
  async open(): Promise<void> {
    const opened = new Promise<void>((resolve) =>
      this.source.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    this.element.src = this.url;
    await opened;
    // MP3 carries no timestamps, so the buffer runs in sequence mode: each append starts at the
    // timestamp offset set before it.
    this.buffer = this.source.addSourceBuffer(MIME);
  }

  /** The end of the joined timeline (s): where the next track will start. */
  get end(): number {
    return this.endSeconds;
  }

  /** Appends a track's music after the ones before it; resolves with where it lies. */
  append(bytes: Uint8Array, info: Mp3Gapless): Promise<JoinedTrack> {
    const run = this.queue.then(() => this.appendNow(bytes, info));
    // The caller hears of the failure; the queue goes on with the next change.
    this.queue = run.catch(() => {});
    return run;
  }

  private async appendNow(bytes: Uint8Array, info: Mp3Gapless): Promise<JoinedTrack> {
    const buffer = this.buffer;
    if (!buffer || this.closed) throw new Error('The joined source is closed');
    const start = this.endSeconds;
    const duration = musicSamples(info) / info.sampleRate;
    // Chromium's decoder takes out its own delay; the encoder's falls before the window.
    const skip = info.delay / info.sampleRate;
    // An ended source opens again with the next append.
    buffer.appendWindowEnd = Number.POSITIVE_INFINITY;
    buffer.appendWindowStart = start;
    buffer.appendWindowEnd = start + duration;
    buffer.timestampOffset = start - skip;
    const audio = bytes.slice(info.audioStart, info.audioEnd);
    await this.update(() => buffer.appendBuffer(audio));
    this.endSeconds = start + duration;
    return { start, duration };
  }

  /** Nothing more follows for now: the element ends where the joined tracks do. */
  finish(): void {
    void this.queue.then(() => {
      if (!this.closed && this.source.readyState === 'open' && !this.buffer?.updating)
        this.source.endOfStream();
    });
  }

  /** Drops what lies after `seconds`, so that another track may follow there instead. */
  truncate(seconds: number): Promise<void> {
    const run = this.queue.then(async () => {
      const buffer = this.buffer;
      if (!buffer || this.closed || seconds >= this.endSeconds) return;
      await this.update(() => buffer.remove(seconds, Number.POSITIVE_INFINITY));
      this.endSeconds = seconds;
    });
    // The caller hears of the failure; the queue goes on with the next change.
    this.queue = run.catch(() => {});
    return run;
  }

  /** Detaches the source and empties the element. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    URL.revokeObjectURL(this.url);
  }

  private update(change: () => void): Promise<void> {
    const buffer = this.buffer!;
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        resolve();
      };
      const failed = (): void => {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        reject(new Error('The browser refused the audio data'));
      };
      buffer.addEventListener('updateend', done);
      buffer.addEventListener('error', failed);
      // A change the buffer refuses at once (full, or detached) throws instead of firing an event.
      try {
        change();
      } catch (error) {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/** A file ready to join: its bytes and what they say about their delay and padding. */
export interface GaplessFile {
  readonly bytes: Uint8Array;
  readonly info: Mp3Gapless;
}

/** How the engine reaches gapless playback; absent where the browser cannot join MP3 files. */
export interface GaplessSupport {
  /**
   * The file at `src` when it says its encoder delay and padding; null when it does not, or cannot
   * be read this way (the element then loads it as any other). `onData` is called as data arrives.
   */
  load(src: string, signal: AbortSignal, onData: () => void): Promise<GaplessFile | null>;
  join(element: HTMLAudioElement): GaplessJoin;
}

/** Bytes read first to see whether a file carries its delay and padding (the tag, cover included). */
const PROBE_BYTES = 64 * 1024;

export function browserGaplessSupport(): GaplessSupport | null {
  if (!BrowserGaplessJoin.supported()) return null;
  return { load: loadGaplessFile, join: (element) => new BrowserGaplessJoin(element) };
}

async function loadGaplessFile(
  src: string,
  signal: AbortSignal,
  onData: () => void,
): Promise<GaplessFile | null> {
  try {
    // Only the head first: most files say nothing, and their element loads them by itself.
    const head = await fetch(src, { signal, headers: { Range: `bytes=0-${PROBE_BYTES - 1}` } });
    if (!head.ok) return null;
    const headBytes = new Uint8Array(await head.arrayBuffer());
    onData();
    if (head.status !== 206) return withInfo(headBytes);
    if (!readMp3Gapless(headBytes)) return null;
    const response = await fetch(src, { signal });
    if (!response.ok || !response.body) return null;
    const chunks: Uint8Array[] = [];
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
      onData();
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return withInfo(bytes);
  } catch {
    // Unreadable this way (offline, aborted, refused): the element tries it itself and reports.
    return null;
  }
}

function withInfo(bytes: Uint8Array): GaplessFile | null {
  const info = readMp3Gapless(bytes);
  return info ? { bytes, info } : null;
}
