import { MediaEngineError, type LoopMode, type UriAudioSource } from './media_engine';
import { PlaylistEngineBase } from './playlist_engine_base';

/** Clock time (ms) between two position ticks while playing; the browser engine ticks as often. */
export const FAKE_TICK_INTERVAL = 50;
export const FAKE_DEFAULT_DURATION = 30_000;

export interface FakeMediaEngineOptions {
  /** URIs whose load fails. */
  failUris?: Iterable<string>;
  /** Further failing loads, by URI and playlist index. */
  fails?: (uri: string, index: number) => boolean;
  /** Durations (ms) by URI; others last `defaultDuration`. A duration that is not > 0 fails to load. */
  durations?: ReadonlyMap<string, number> | Record<string, number>;
  /** Duration (ms) of the URIs not in `durations`; FAKE_DEFAULT_DURATION unless given. */
  defaultDuration?: number;
  /** Clock time (ms) a load takes; 0 (the default) finishes a load within the call that starts it. */
  loadDelay?: number;
  /** The manual clock's start, used as `updateTime` of playback events. */
  now?: number;
}

/**
 * A MediaEngine for unit tests, driven by a manual clock and following the browser engine's rules:
 *
 * - Loads (`setAudioSources`, `load`, and the item changes of seeks, skips and item ends) take
 *   `loadDelay` ms of the manual clock; with the default 0 they finish inside the call. A failing
 *   load (see `failUris`, `fails`, `durations`) leaves the processing state idle, emits the error on
 *   `errorStream` and rejects `setAudioSources`/`load`; seeks and skips always resolve. A load that a
 *   later one supersedes resolves without effect. `playing` is untouched by loads, so `play` before
 *   the playlist has loaded starts playback once it has.
 * - `advance(ms)` runs the clock in steps of FAKE_TICK_INTERVAL ms (a last shorter step, and a single
 *   step for a shorter advance). In each step a pending load progresses, and while playing and ready
 *   the position grows by step × speed; after each step one position tick is emitted while playing
 *   and ready. An item that reaches its end emits its final position (= duration), then: loop off goes
 *   to the next item, or after the last one stays at the end with processing state `completed` and
 *   `playing` still true; loop one plays it again from zero; loop all goes to the next item and from
 *   the last to the first. Time left over in a step plays on in the item that follows.
 * - Every channel but `errorStream` replays its latest value (BehaviorSubject). `release` emits a last
 *   idle, not playing state, completes every channel and ignores every later command.
 * - `calls` lists every command, released or not: "play", "seek(1000)", "seek(0, 2)",
 *   "setAudioSources(3, 1)" (count of sources and start index), "load(0)", "setSpeed(1.5)", ...
 */
export class FakeMediaEngine extends PlaylistEngineBase {
  readonly calls: string[] = [];
  readonly failUris: Set<string>;
  fails: (uri: string, index: number) => boolean;
  readonly durations: Map<string, number>;
  defaultDuration: number;
  loadDelay: number;

  private _now: number;
  /** Clock time (ms) the pending load still takes. */
  private loadLeft = 0;

  constructor(options: FakeMediaEngineOptions = {}) {
    super(options.now ?? 0);
    this.failUris = new Set(options.failUris ?? []);
    this.fails = options.fails ?? (() => false);
    const durations = options.durations ?? new Map<string, number>();
    this.durations = new Map(durations instanceof Map ? durations : Object.entries(durations));
    this.defaultDuration = options.defaultDuration ?? FAKE_DEFAULT_DURATION;
    this.loadDelay = options.loadDelay ?? 0;
    this._now = options.now ?? 0;
  }

  get now(): number {
    return this._now;
  }
  get released(): boolean {
    return this._released;
  }
  get bufferedPosition(): number {
    return this._state === 'ready' || this._state === 'completed' ? (this._dur ?? 0) : 0;
  }
  get position(): number {
    return this._pos;
  }

  // --- commands, logged in `calls` ---

  override setAudioSources(sources: readonly UriAudioSource[], initialIndex = 0): Promise<void> {
    this.calls.push(`setAudioSources(${sources.length}, ${initialIndex})`);
    return super.setAudioSources(sources, initialIndex);
  }
  override load(initialIndex: number): Promise<void> {
    this.calls.push(`load(${initialIndex})`);
    return super.load(initialIndex);
  }
  override removeAudioSourceAt(index: number): Promise<void> {
    this.calls.push(`removeAudioSourceAt(${index})`);
    return super.removeAudioSourceAt(index);
  }
  override play(): Promise<void> {
    this.calls.push('play');
    return super.play();
  }
  override pause(): Promise<void> {
    this.calls.push('pause');
    return super.pause();
  }
  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    return super.seek(position, index);
  }
  override seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    return super.seekToNext();
  }
  override seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    return super.seekToPrevious();
  }
  override setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    return super.setVolume(volume);
  }

  override setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    return super.setSpeed(speed);
  }
  override setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    return super.setLoopMode(mode);
  }
  override release(): Promise<void> {
    this.calls.push('release');
    return super.release();
  }

  // --- test controls ---

  /** Runs the manual clock forward by `ms` (see the class comment). */
  advance(ms: number): void {
    if (this._released) return;
    let left = Math.max(0, ms);
    do {
      const step = Math.min(left, FAKE_TICK_INTERVAL);
      left -= step;
      this._now += step;
      this.run(step);
      if (this._released) return;
      if (this._isPlaying && this._state === 'ready') this._position.next(this._pos);
    } while (left > 0);
  }

  /** Emits an engine error, as a failure during playback would. */
  emitError(error: MediaEngineError = new MediaEngineError('Playback failed', null, this._index)): void {
    if (!this._released) this._errors.next(error);
  }

  // --- internals ---

  protected clockTime(): number {
    return this._now;
  }

  protected openItem(): void {
    this.loadLeft = this.loadDelay;
  }

  protected itemOpened(): void {
    if (this.loadLeft <= 0) this.finishLoad();
  }

  private run(time: number): void {
    let t = time;
    while (t > 0 && !this._released) {
      if (this._pending) {
        const spent = Math.min(t, this.loadLeft);
        this.loadLeft -= spent;
        t -= spent;
        if (this.loadLeft <= 0) this.finishLoad();
        continue;
      }
      if (!this._isPlaying || this._state !== 'ready' || this._dur === null) return;
      const toEnd = (this._dur - this._pos) / this._speed;
      if (t < toEnd) {
        this._pos += t * this._speed;
        return;
      }
      t -= toEnd;
      this.endItem(this._index ?? 0);
    }
  }

  private finishLoad(): void {
    const pending = this._pending;
    if (!pending) return;
    const uri = this._sequence[pending.index]?.uri ?? '';
    const duration = this.durations.get(uri) ?? this.defaultDuration;
    if (
      this.failUris.has(uri) ||
      this.fails(uri, pending.index) ||
      !(duration > 0) ||
      !Number.isFinite(duration)
    ) {
      this.failLoad(new MediaEngineError(`Cannot load ${uri}`, null, pending.index));
      return;
    }
    this.loadSucceeded(duration);
  }
}
