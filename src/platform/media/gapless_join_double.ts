import type { GaplessFile, GaplessJoin, GaplessSupport, JoinedTrack } from './browser_gapless_join';
import type { ScriptedAudioElement } from './audio_element_double';
import type { Mp3Gapless } from './mp3_gapless';

/**
 * Gapless support for unit tests of the browser engine over a ScriptedAudioElement: every address
 * "reads" on a microtask as a file of `durationOf(src)` ms (none for `unjoinable` ones), and a join
 * lays the tracks on the element's timeline as Media Source Extensions would, its duration open
 * until `finish`.
 */
export class GaplessSupportDouble implements GaplessSupport {
  readonly unjoinable = new Set<string>();
  /** Every join made, newest last. */
  readonly joins: GaplessJoinDouble[] = [];

  constructor(private readonly durationOf: (src: string) => number) {}

  async load(src: string, signal: AbortSignal): Promise<GaplessFile | null> {
    await Promise.resolve();
    if (signal.aborted || this.unjoinable.has(src)) return null;
    // One "sample" per millisecond.
    const info: Mp3Gapless = {
      audioStart: 0,
      audioEnd: 0,
      sampleRate: 1000,
      samplesPerFrame: 1,
      frames: this.durationOf(src),
      delay: 0,
      padding: 0,
    };
    return { bytes: new Uint8Array(0), info };
  }

  join(element: HTMLAudioElement): GaplessJoin {
    const join = new GaplessJoinDouble(element as unknown as ScriptedAudioElement, this.joins.length);
    this.joins.push(join);
    return join;
  }
}

export class GaplessJoinDouble implements GaplessJoin {
  private end = 0;
  private finished = false;
  closed = false;
  private readonly url: string;

  constructor(
    private readonly element: ScriptedAudioElement,
    id: number,
  ) {
    this.url = `blob:join-${id}`;
  }

  async open(): Promise<void> {
    this.element.durations.set(this.url, Number.POSITIVE_INFINITY);
    const loaded = new Promise<void>((resolve) => {
      const done = (): void => {
        this.element.removeEventListener('loadedmetadata', done);
        resolve();
      };
      this.element.addEventListener('loadedmetadata', done);
    });
    this.element.src = this.url;
    await loaded;
  }

  async append(_bytes: Uint8Array, info: Mp3Gapless): Promise<JoinedTrack> {
    if (this.closed) throw new Error('closed');
    const start = this.end;
    const duration = (info.frames * info.samplesPerFrame - info.delay - info.padding) / info.sampleRate;
    this.end = start + duration;
    this.finished = false;
    this.applyDuration();
    return { start, duration };
  }

  finish(): void {
    this.finished = true;
    this.applyDuration();
  }

  async truncate(seconds: number): Promise<void> {
    this.end = Math.min(this.end, seconds);
    this.applyDuration();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private applyDuration(): void {
    if (!this.closed && this.element.src === this.url) {
      this.element.duration = this.finished ? this.end : Number.POSITIVE_INFINITY;
    }
  }
}
