import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  MediaEngineError,
  type EngineProcessingState,
  type LoopMode,
  type MediaEngine,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from './media_engine';
import { endAction, indexAfterRemoval, skipTarget } from './playlist_rules';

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

interface PendingLoad {
  readonly index: number;
  readonly position: number;
  left: number;
  readonly resolve: () => void;
  readonly reject: (error: MediaEngineError) => void;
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
export class FakeMediaEngine implements MediaEngine {
  readonly calls: string[] = [];
  readonly failUris: Set<string>;
  fails: (uri: string, index: number) => boolean;
  readonly durations: Map<string, number>;
  defaultDuration: number;
  loadDelay: number;

  private readonly _playbackEvents: BehaviorSubject<PlaybackEvent>;
  private readonly _errors = new Subject<MediaEngineError>();
  private readonly _currentIndex = new BehaviorSubject<number | null>(null);
  private readonly _sequenceState = new BehaviorSubject<SequenceState | null>(null);
  private readonly _duration = new BehaviorSubject<number | null>(null);
  private readonly _position = new BehaviorSubject<number>(0);
  private readonly _playing = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream = this._errors.asObservable();
  readonly currentIndexStream = this._currentIndex.asObservable();
  readonly sequenceStateStream = this._sequenceState.asObservable();
  readonly durationStream = this._duration.asObservable();
  readonly positionStream = this._position.asObservable();
  readonly playingStream = this._playing.asObservable();

  private _now: number;
  private _released = false;
  private _sequence: readonly UriAudioSource[] = [];
  private _state: EngineProcessingState = 'idle';
  private _index: number | null = null;
  private _pos = 0;
  private _dur: number | null = null;
  private _isPlaying = false;
  private _speed = 1;
  private _loop: LoopMode = 'off';
  private _pending: PendingLoad | null = null;
  /** Idle because of `stop` (not a failure): `play` resumes. */
  private _stopped = false;

  constructor(options: FakeMediaEngineOptions = {}) {
    this.failUris = new Set(options.failUris ?? []);
    this.fails = options.fails ?? (() => false);
    const durations = options.durations ?? new Map<string, number>();
    this.durations = new Map(durations instanceof Map ? durations : Object.entries(durations));
    this.defaultDuration = options.defaultDuration ?? FAKE_DEFAULT_DURATION;
    this.loadDelay = options.loadDelay ?? 0;
    this._now = options.now ?? 0;
    this._playbackEvents = new BehaviorSubject<PlaybackEvent>(this.makeEvent());
    this.playbackEventStream = this._playbackEvents.asObservable();
  }

  get now(): number {
    return this._now;
  }
  get released(): boolean {
    return this._released;
  }
  get playing(): boolean {
    return this._isPlaying;
  }
  get processingState(): EngineProcessingState {
    return this._state;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  get shuffleModeEnabled(): boolean {
    return false;
  }
  get shuffleIndices(): readonly number[] {
    return this._sequence.map((_, i) => i);
  }
  get speed(): number {
    return this._speed;
  }
  get bufferedPosition(): number {
    return this._state === 'ready' || this._state === 'completed' ? (this._dur ?? 0) : 0;
  }
  get position(): number {
    return this._pos;
  }
  get duration(): number | null {
    return this._dur;
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get sequence(): readonly UriAudioSource[] {
    return this._sequence;
  }

  // --- commands ---

  setAudioSources(sources: readonly UriAudioSource[], initialIndex = 0): Promise<void> {
    this.calls.push(`setAudioSources(${sources.length}, ${initialIndex})`);
    if (this._released) return Promise.resolve();
    this._sequence = [...sources];
    if (this._sequence.length === 0) {
      this.supersedePending();
      this._index = null;
      this._dur = null;
      this._pos = 0;
      this._state = 'idle';
    }
    this._sequenceState.next(this.makeSequenceState());
    if (this._sequence.length === 0) {
      this.publish();
      return Promise.resolve();
    }
    return this.startLoad(initialIndex, 0);
  }

  load(initialIndex: number): Promise<void> {
    this.calls.push(`load(${initialIndex})`);
    if (this._released) return Promise.resolve();
    return this.startLoad(initialIndex, 0);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.calls.push(`removeAudioSourceAt(${index})`);
    if (this._released || index < 0 || index >= this._sequence.length) return;
    this._sequence = this._sequence.filter((_, i) => i !== index);
    const after = indexAfterRemoval(this._index, index, this._sequence.length);
    this._sequenceState.next(this.makeSequenceState());
    if (!after.reload) {
      this._index = after.index;
      this.publish();
    } else if (after.index === null) {
      this.supersedePending();
      this._index = null;
      this._dur = null;
      this._pos = 0;
      this._state = 'idle';
      this.publish();
    } else {
      this.startLoad(after.index, 0).catch(ignore);
    }
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this._released || this._isPlaying) return;
    this._isPlaying = true;
    if (this._state === 'idle' && this._stopped) this._state = this._pending ? 'loading' : 'ready';
    this._stopped = false;
    this.publish();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this._released || !this._isPlaying) return;
    this._isPlaying = false;
    this.publish();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this._released) return;
    this._isPlaying = false;
    this._stopped = this._state !== 'idle' || this._stopped;
    this._state = 'idle';
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    if (this._released) return;
    this.seekTo(position, index);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    if (this._released) return;
    const target = skipTarget(this._index, this._sequence.length, 1, this._loop);
    if (target !== null) this.seekTo(0, target);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this._released) return;
    const target = skipTarget(this._index, this._sequence.length, -1, this._loop);
    if (target !== null) this.seekTo(0, target);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    if (this._released || !(speed > 0) || !Number.isFinite(speed)) return;
    this._speed = speed;
    this.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    if (this._released) return;
    this._loop = mode;
    this.publish();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    if (this._released) return;
    this.supersedePending();
    this._isPlaying = false;
    this._state = 'idle';
    this.publish();
    this._released = true;
    for (const subject of [
      this._playbackEvents,
      this._errors,
      this._currentIndex,
      this._sequenceState,
      this._duration,
      this._position,
      this._playing,
    ] as { complete(): void }[]) {
      subject.complete();
    }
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

  private run(time: number): void {
    let t = time;
    while (t > 0 && !this._released) {
      const pending = this._pending;
      if (pending) {
        const spent = Math.min(t, pending.left);
        pending.left -= spent;
        t -= spent;
        if (pending.left <= 0) this.finishLoad(pending);
        continue;
      }
      if (!this._isPlaying || this._state !== 'ready' || this._dur === null) return;
      const toEnd = (this._dur - this._pos) / this._speed;
      if (t < toEnd) {
        this._pos += t * this._speed;
        return;
      }
      t -= toEnd;
      this.endItem();
    }
  }

  private endItem(): void {
    const index = this._index ?? 0;
    this._pos = this._dur ?? this._pos;
    this._position.next(this._pos);
    let action = endAction(index, this._sequence.length, this._loop);
    if (action.kind === 'advance' && action.index === index) action = { kind: 'repeat' };
    switch (action.kind) {
      case 'repeat':
        this._pos = 0;
        this._position.next(0);
        this.publish();
        break;
      case 'advance':
        this.startLoad(action.index, 0).catch(ignore);
        break;
      case 'complete':
        this._state = 'completed';
        this.publish();
        break;
    }
  }

  private seekTo(position: number, index?: number): void {
    const target = index ?? this._index;
    if (target !== null && (target < 0 || target >= this._sequence.length)) return;
    if (target !== null && (target !== this._index || this._pending || this._dur === null)) {
      this.startLoad(target, position).catch(ignore);
      return;
    }
    this._pos = this.clampPosition(position);
    if (this._state === 'completed') this._state = 'ready';
    this._position.next(this._pos);
    this.publish();
  }

  private startLoad(index: number, position: number): Promise<void> {
    this.supersedePending();
    if (index < 0 || index >= this._sequence.length) {
      const error = new MediaEngineError(`No audio source at index ${index}`, null, index);
      this._state = 'idle';
      this.publish();
      this._errors.next(error);
      return Promise.reject(error);
    }
    this._index = index;
    this._pos = Math.max(0, position);
    this._dur = null;
    this._stopped = false;
    this._state = 'loading';
    this.publish();
    this._position.next(this._pos);
    return new Promise<void>((resolve, reject) => {
      const pending: PendingLoad = { index, position, left: this.loadDelay, resolve, reject };
      this._pending = pending;
      if (pending.left <= 0) this.finishLoad(pending);
    });
  }

  private finishLoad(pending: PendingLoad): void {
    if (this._pending !== pending) return;
    this._pending = null;
    const uri = this._sequence[pending.index]?.uri ?? '';
    const duration = this.durations.get(uri) ?? this.defaultDuration;
    if (
      this.failUris.has(uri) ||
      this.fails(uri, pending.index) ||
      !(duration > 0) ||
      !Number.isFinite(duration)
    ) {
      const error = new MediaEngineError(`Cannot load ${uri}`, null, pending.index);
      this._stopped = false;
      this._state = 'idle';
      this.publish();
      this._errors.next(error);
      pending.reject(error);
      return;
    }
    this._dur = duration;
    this._pos = this.clampPosition(pending.position);
    this._state = this._stopped ? 'idle' : 'ready';
    this.publish();
    this._position.next(this._pos);
    pending.resolve();
  }

  /** A load that a later command replaces settles without effect. */
  private supersedePending(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.resolve();
  }

  private clampPosition(position: number): number {
    const upper = this._dur ?? Number.POSITIVE_INFINITY;
    return Math.min(Math.max(0, position), upper);
  }

  private publish(): void {
    if (this._released) return;
    if (this._currentIndex.value !== this._index) this._currentIndex.next(this._index);
    if (this._duration.value !== this._dur) this._duration.next(this._dur);
    if (this._playing.value !== this._isPlaying) this._playing.next(this._isPlaying);
    this._playbackEvents.next(this.makeEvent());
  }

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this._pos,
      updateTime: this._now,
      bufferedPosition: this.bufferedPosition,
      duration: this._dur,
      currentIndex: this._index,
    };
  }

  private makeSequenceState(): SequenceState {
    return {
      sequence: this._sequence,
      currentIndex: this._index,
      shuffleIndices: this.shuffleIndices,
      shuffleModeEnabled: false,
    };
  }
}

function ignore(): void {}
