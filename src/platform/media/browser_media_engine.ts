import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AssetBundle } from '../device/asset_bundle';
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

/** Milliseconds between two position ticks while playing (timeupdate alone comes every ~250 ms). */
export const POSITION_TICK_INTERVAL = 50;

const ASSET_SCHEME = 'asset:///';

export interface BrowserMediaEngineDeps {
  /** Makes the engine's one audio element (`() => new Audio()` in the browser). */
  readonly createAudioElement: () => HTMLAudioElement;
  /** Resolves "asset:///" + key to the packaged file's address. */
  readonly assetBundle: Pick<AssetBundle, 'url'>;
  /** Wall-clock time of playback events; Date.now by default. */
  readonly now?: () => number;
}

interface PendingLoad {
  readonly index: number;
  readonly position: number;
  readonly resolve: () => void;
  readonly reject: (error: MediaEngineError) => void;
}

/**
 * The playback engine over one HTMLAudioElement: the playlist is ours, the element holds the
 * current item only.
 *
 * - Loads: setting the item's address makes the processing state `loading`; `loadedmetadata` with a
 *   finite duration > 0 makes it `ready` and resolves the load; the element's `error` event, an
 *   index outside the playlist or a source that is not audio (no finite duration) leaves it `idle`,
 *   emits on `errorStream` and rejects `setAudioSources`/`load` with a MediaEngineError. A later load
 *   settles an earlier pending one by resolving it without effect. Seeks and skips that change item
 *   always resolve; their failures arrive on `errorStream`.
 * - `playing` is the wish to play and survives loads (play before the playlist has loaded starts
 *   playback once it has). At the end of the last item with loop off, `playing` stays true and the
 *   processing state is `completed`; a seek resumes from there. Loop one plays the item again from
 *   zero, loop all goes from the last item to the first.
 * - `waiting`/`stalled` while playing make it `buffering`, `playing`/`canplay` or progress make it
 *   `ready` again. `stop` pauses and makes it `idle`, keeping the playlist and position; `play`
 *   resumes.
 * - The browser's refusals of `play()` become state: NotAllowedError (autoplay policy) makes
 *   `playing` false and emits an engine error; AbortError (a new load interrupted it) is dropped.
 * - Positions tick every POSITION_TICK_INTERVAL ms while playing, and on `timeupdate`; the final
 *   position (= duration) of an item is emitted on `ended` before moving on.
 * - The speed is applied with `preservesPitch`, and again after every item change (a new source
 *   resets the element's rate).
 * - Every channel but `errorStream` replays its latest value. `release` pauses, empties the element,
 *   detaches its listeners, emits a last idle state and completes the channels; later commands
 *   resolve without effect.
 */
export class BrowserMediaEngine implements MediaEngine {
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

  private readonly element: HTMLAudioElement;
  private readonly assetBundle: Pick<AssetBundle, 'url'>;
  private readonly now: () => number;
  private readonly detachers: (() => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;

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
  /** The element's (absolute) address of the current item, once set. */
  private _src: string | null = null;

  constructor(deps: BrowserMediaEngineDeps) {
    this.assetBundle = deps.assetBundle;
    this.now = deps.now ?? (() => Date.now());
    this.element = deps.createAudioElement();
    this.element.preload = 'auto';
    this._playbackEvents = new BehaviorSubject<PlaybackEvent>(this.makeEvent());
    this.playbackEventStream = this._playbackEvents.asObservable();
    this.listen('loadedmetadata', () => this.onLoadedMetadata());
    this.listen('error', () => this.onError());
    this.listen('ended', () => this.onEnded());
    this.listen('waiting', () => this.onWaiting());
    this.listen('stalled', () => this.onWaiting());
    this.listen('playing', () => this.onResumed());
    this.listen('pause', () => this.onPausedByBrowser());
    this.listen('canplay', () => this.onResumed());
    this.listen('timeupdate', () => this.tick());
    this.listen('durationchange', () => this.onDurationChange());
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
    if (!this.isLoaded()) return 0;
    const ranges = this.element.buffered;
    const end = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
    return Math.min(end, this._dur ?? end);
  }
  get position(): number {
    if (this.isLoaded()) this._pos = this.readPosition();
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

  async setAudioSources(sources: readonly UriAudioSource[], initialIndex = 0): Promise<void> {
    if (this._released) return;
    this._sequence = [...sources];
    if (this._sequence.length === 0) {
      this.unload();
      this._sequenceState.next(this.makeSequenceState());
      this.publish();
      return;
    }
    this._sequenceState.next(this.makeSequenceState());
    return this.startLoad(initialIndex, 0);
  }

  async load(initialIndex: number): Promise<void> {
    if (this._released) return;
    return this.startLoad(initialIndex, 0);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this._released || index < 0 || index >= this._sequence.length) return;
    this._sequence = this._sequence.filter((_, i) => i !== index);
    const after = indexAfterRemoval(this._index, index, this._sequence.length);
    this._sequenceState.next(this.makeSequenceState());
    if (!after.reload) {
      this._index = after.index;
      this.publish();
    } else if (after.index === null) {
      this.unload();
      this.publish();
    } else {
      this.startLoad(after.index, 0).catch(ignore);
    }
  }

  async play(): Promise<void> {
    if (this._released || this._isPlaying) return;
    this._isPlaying = true;
    this.startTicker();
    if (this._state === 'idle' && this._stopped) this._state = this._pending ? 'loading' : 'ready';
    this._stopped = false;
    this.publish();
    if (this._state !== 'completed' && this._state !== 'idle') this.playElement();
  }

  async pause(): Promise<void> {
    if (this._released || !this._isPlaying) return;
    this._isPlaying = false;
    this.stopTicker();
    this.element.pause();
    this.tick();
    this.publish();
  }

  async stop(): Promise<void> {
    if (this._released) return;
    this._isPlaying = false;
    this.stopTicker();
    this.element.pause();
    if (this.isLoaded()) this._pos = this.readPosition();
    this._stopped = this._state !== 'idle' || this._stopped;
    this._state = 'idle';
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._released) return;
    this.seekTo(position, index);
  }

  async seekToNext(): Promise<void> {
    if (this._released) return;
    const target = skipTarget(this._index, this._sequence.length, 1, this._loop);
    if (target !== null) this.seekTo(0, target);
  }

  async seekToPrevious(): Promise<void> {
    if (this._released) return;
    const target = skipTarget(this._index, this._sequence.length, -1, this._loop);
    if (target !== null) this.seekTo(0, target);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._released || !(speed > 0) || !Number.isFinite(speed)) return;
    this._speed = speed;
    this.applyRate();
    this.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._released) return;
    this._loop = mode;
    this.publish();
  }

  async release(): Promise<void> {
    if (this._released) return;
    this.supersedePending();
    this._isPlaying = false;
    this.stopTicker();
    for (const detach of this.detachers.splice(0)) detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this._src = null;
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

  // --- loading ---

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
    const promise = new Promise<void>((resolve, reject) => {
      this._pending = { index, position: this._pos, resolve, reject };
    });
    this.element.src = this.resolveUri(this._sequence[index].uri);
    this._src = this.element.src;
    this.applyRate();
    this.publish();
    this._position.next(this._pos);
    if (this._isPlaying) this.playElement();
    return promise;
  }

  private onLoadedMetadata(): void {
    const pending = this._pending;
    if (!pending || !this.isCurrentSrc()) return;
    const seconds = this.element.duration;
    if (!Number.isFinite(seconds) || !(seconds > 0)) {
      this.failLoad(new MediaEngineError('The source is not audio', null, pending.index));
      return;
    }
    this._pending = null;
    this._dur = seconds * 1000;
    this._pos = Math.min(pending.position, this._dur);
    if (this._pos > 0) this.element.currentTime = this._pos / 1000;
    this.applyRate();
    this._state = this._stopped ? 'idle' : 'ready';
    this.publish();
    this._position.next(this._pos);
    pending.resolve();
  }

  private onError(): void {
    if (!this.isCurrentSrc()) return;
    const mediaError = this.element.error;
    const error = new MediaEngineError(
      mediaError?.message || `Cannot play ${this._src ?? 'the source'}`,
      mediaError?.code ?? null,
      this._index,
    );
    this.failLoad(error);
  }

  private failLoad(error: MediaEngineError): void {
    const pending = this._pending;
    this._pending = null;
    this._dur = null;
    this._stopped = false;
    this._state = 'idle';
    this.publish();
    this._errors.next(error);
    pending?.reject(error);
  }

  /** A load that a later command replaces settles without effect. */
  private supersedePending(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.resolve();
  }

  private unload(): void {
    this.supersedePending();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this._src = null;
    this._index = null;
    this._dur = null;
    this._pos = 0;
    this._state = 'idle';
  }

  // --- playback ---

  private onEnded(): void {
    if (!this.isLoaded() || !this.isCurrentSrc() || this._index === null) return;
    const index = this._index;
    this._pos = this._dur ?? this._pos;
    this._position.next(this._pos);
    let action = endAction(index, this._sequence.length, this._loop);
    if (action.kind === 'advance' && action.index === index) action = { kind: 'repeat' };
    switch (action.kind) {
      case 'repeat':
        this.element.currentTime = 0;
        this._pos = 0;
        this._position.next(0);
        this.publish();
        if (this._isPlaying) this.playElement();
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
    if (target !== null && (target !== this._index || !this.isLoaded())) {
      this.startLoad(target, position).catch(ignore);
      return;
    }
    this._pos = Math.min(Math.max(0, position), this._dur ?? Number.POSITIVE_INFINITY);
    if (this.isLoaded()) this.element.currentTime = this._pos / 1000;
    const resume = this._state === 'completed';
    if (resume) this._state = 'ready';
    this._position.next(this._pos);
    this.publish();
    if (resume && this._isPlaying) this.playElement();
  }

  private playElement(): void {
    if (this._src === null) return;
    let result: Promise<void> | undefined;
    try {
      result = this.element.play();
    } catch (error) {
      this.onPlayRefused(error);
      return;
    }
    result?.catch((error: unknown) => this.onPlayRefused(error));
  }

  private onPlayRefused(error: unknown): void {
    if (this._released) return;
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    // AbortError: a new load or a pause interrupted it. Unsupported sources arrive as `error` events.
    if (name !== 'NotAllowedError' || !this._isPlaying) return;
    this._isPlaying = false;
    this.stopTicker();
    this.publish();
    this._errors.next(
      new MediaEngineError(`Playback was not allowed: ${String(message)}`, null, this._index),
    );
  }

  /** The browser paused on its own (another app took the audio, headphones went away). */
  private onPausedByBrowser(): void {
    if (!this._isPlaying || this.element.ended || !this.isLoaded() || !this.isCurrentSrc()) return;
    if (!this.element.paused) return;
    this._isPlaying = false;
    this.stopTicker();
    this.tick();
    this.publish();
  }

  private onWaiting(): void {
    if (this._isPlaying && this._state === 'ready') {
      this._state = 'buffering';
      this.publish();
    }
  }

  private onResumed(): void {
    if (this._state === 'buffering') {
      this._state = 'ready';
      this.publish();
    }
    if (this.isLoaded()) this.applyRate();
  }

  private onDurationChange(): void {
    if (!this.isLoaded()) return;
    const seconds = this.element.duration;
    if (Number.isFinite(seconds) && seconds > 0 && seconds * 1000 !== this._dur) {
      this._dur = seconds * 1000;
      this.publish();
    }
  }

  private tick(): void {
    if (!this.isLoaded() || this._state === 'completed') return;
    const position = this.readPosition();
    if (position === this._position.value) return;
    if (this._state === 'buffering' && this._isPlaying && !this.element.paused && position > this._pos) {
      this._state = 'ready';
      this._pos = position;
      this.publish();
    }
    this._pos = position;
    this._position.next(position);
  }

  private startTicker(): void {
    if (this.ticker === null) this.ticker = setInterval(() => this.tick(), POSITION_TICK_INTERVAL);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private applyRate(): void {
    this.element.defaultPlaybackRate = this._speed;
    this.element.playbackRate = this._speed;
    this.element.preservesPitch = true;
  }

  // --- helpers ---

  private isLoaded(): boolean {
    return this._pending === null && this._dur !== null && this._src !== null;
  }

  private isCurrentSrc(): boolean {
    return this._src !== null && this.element.src === this._src;
  }

  private readPosition(): number {
    const ms = this.element.currentTime * 1000;
    return Math.min(Math.max(0, ms), this._dur ?? ms);
  }

  private resolveUri(uri: string): string {
    return uri.startsWith(ASSET_SCHEME) ? this.assetBundle.url(uri.slice(ASSET_SCHEME.length)) : uri;
  }

  private listen(type: keyof HTMLMediaElementEventMap, handler: () => void): void {
    const listener = (): void => {
      if (!this._released) handler();
    };
    this.element.addEventListener(type, listener);
    this.detachers.push(() => this.element.removeEventListener(type, listener));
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
      updateTime: this.now(),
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
