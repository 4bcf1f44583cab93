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
import { endAction, indexAfterRemoval, skipTarget, type EndAction } from './playlist_rules';

/** The load in progress: its item and start position, and the settling of its promise. */
export interface PendingLoad {
  readonly index: number;
  readonly position: number;
  readonly resolve: () => void;
  readonly reject: (error: MediaEngineError) => void;
}

/**
 * What both engines (the browser one and the test double) share: the channels, the current values,
 * the playlist, the publishing of playback events and sequence state, and the command rules. Each
 * engine says how an item is opened and its readiness reported (`openItem`, `itemOpened`, then
 * `loadSucceeded` or `failLoad`), how time is read (`position`, `bufferedPosition`, `clockTime`)
 * and, through the `on…` hooks (no-ops here), how commands reach its output.
 *
 * Every channel but `errorStream` replays its latest value (BehaviorSubject); `errorStream` is a
 * plain Subject, errors are events of the moment. `release` completes every channel; later
 * commands resolve without effect.
 */
export abstract class PlaylistEngineBase implements MediaEngine {
  protected readonly _playbackEvents: BehaviorSubject<PlaybackEvent>;
  protected readonly _errors = new Subject<MediaEngineError>();
  protected readonly _currentIndex = new BehaviorSubject<number | null>(null);
  protected readonly _sequenceState = new BehaviorSubject<SequenceState | null>(null);
  protected readonly _duration = new BehaviorSubject<number | null>(null);
  protected readonly _position = new BehaviorSubject<number>(0);
  protected readonly _playing = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream = this._errors.asObservable();
  readonly currentIndexStream = this._currentIndex.asObservable();
  readonly sequenceStateStream = this._sequenceState.asObservable();
  readonly durationStream = this._duration.asObservable();
  readonly positionStream = this._position.asObservable();
  readonly playingStream = this._playing.asObservable();

  protected _released = false;
  protected _sequence: readonly UriAudioSource[] = [];
  protected _state: EngineProcessingState = 'idle';
  protected _index: number | null = null;
  protected _pos = 0;
  protected _dur: number | null = null;
  protected _isPlaying = false;
  protected _speed = 1;
  protected _volume = 1;
  protected _loop: LoopMode = 'off';
  protected _pending: PendingLoad | null = null;
  /** The promise of the latest load; settled once `_pending` is. */
  private _pendingLoad: Promise<void> | null = null;
  /** Idle because of `stop` (not a failure): `play` resumes. */
  protected _stopped = false;
  /** Set while publications are held: whether the state and the position changed meanwhile. */
  private _holding: { state: boolean; position: boolean } | null = null;

  /** `startTime` is the `updateTime` of the first (idle) playback event. */
  protected constructor(startTime: number) {
    this._playbackEvents = new BehaviorSubject<PlaybackEvent>({
      processingState: 'idle',
      updatePosition: 0,
      updateTime: startTime,
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
    });
    this.playbackEventStream = this._playbackEvents.asObservable();
  }

  abstract get bufferedPosition(): number;
  abstract get position(): number;
  /** The `updateTime` of playback events. */
  protected abstract clockTime(): number;
  /** Starts loading `uri`, the item of the new pending load (before the loading state is published). */
  protected abstract openItem(uri: string): void;
  /** After the loading state of a new load has been published. */
  protected abstract itemOpened(): void;

  /**
   * Right after `openItem`: settles the load there and then (`loadSucceeded` or `failLoad`) when the
   * item's data is there already, and says so; the loading state is then never published.
   */
  protected settledAtOnce(): boolean {
    return false;
  }

  /** After `play` has set `playing`, before it publishes. */
  protected onPlay(): void {}
  /** After `pause` has cleared `playing`, before it publishes. */
  protected onPause(): void {}
  /** After `stop` has cleared `playing`, before it makes the state idle. */
  protected onStop(): void {}
  /** After `release` has cleared `playing`, before the last idle state. */
  protected onRelease(): void {}
  /** The playlist has no current item any more. */
  protected onUnload(): void {}
  /** The speed has changed, before it is published. */
  protected onSpeed(): void {}
  /** The volume has changed. */
  protected onVolume(): void {}
  /** The position of the loaded item is set to `position` (ms). */
  protected onSeek(_position: number): void {}
  /** Playback goes on while `playing`: `play` of a loading or ready item, a repeat, a seek from the end. */
  protected onResume(): void {}
  /** The loop mode or the playlist has changed, so the item after the current one may have too. */
  protected onUpcomingChange(): void {}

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
  get volume(): number {
    return this._volume;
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
    if (this._released) return Promise.resolve();
    // The playlist that is loaded (or loading) at this item and its start is not loaded again: an
    // engine made ready ahead of a start then only has to play.
    const unchanged = this.holdsStartOf(sources, initialIndex);
    this._sequence = [...sources];
    if (unchanged) {
      this._sequenceState.next(this.makeSequenceState());
      return this._pending && this._pendingLoad ? this._pendingLoad : Promise.resolve();
    }
    if (this._sequence.length === 0) {
      this.unload();
      this._sequenceState.next(this.makeSequenceState());
      this.publish();
      return Promise.resolve();
    }
    this._sequenceState.next(this.makeSequenceState());
    return this.startLoad(initialIndex, 0);
  }

  private holdsStartOf(sources: readonly UriAudioSource[], index: number): boolean {
    const state = this._state;
    if (this._index !== index || this._pos !== 0 || (state !== 'loading' && state !== 'ready')) return false;
    if (state === 'loading' && this._pending?.index !== index) return false;
    return (
      sources.length === this._sequence.length && sources.every((s, i) => s.uri === this._sequence[i]!.uri)
    );
  }

  load(initialIndex: number): Promise<void> {
    if (this._released) return Promise.resolve();
    return this.startLoad(initialIndex, 0);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this._released || index < 0 || index >= this._sequence.length) return;
    this._sequence = this._sequence.filter((_, i) => i !== index);
    const after = indexAfterRemoval(this._index, index, this._sequence.length);
    this._sequenceState.next(this.makeSequenceState());
    if (!after.reload) {
      this._index = after.index;
      this.onUpcomingChange();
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
    this.onPlay();
    if (this._state === 'idle' && this._stopped) this._state = this._pending ? 'loading' : 'ready';
    this._stopped = false;
    this.publish();
    if (this._state !== 'completed' && this._state !== 'idle') this.onResume();
  }

  async pause(): Promise<void> {
    if (this._released || !this._isPlaying) return;
    this._isPlaying = false;
    this.onPause();
    this.publish();
  }

  async stop(): Promise<void> {
    if (this._released) return;
    this._isPlaying = false;
    this.onStop();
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
    this.onSpeed();
    this.publish();
  }

  async setVolume(volume: number): Promise<void> {
    if (this._released || Number.isNaN(volume)) return;
    this._volume = Math.min(1, Math.max(0, volume));
    this.onVolume();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._released) return;
    this._loop = mode;
    this.onUpcomingChange();
    this.publish();
  }

  async release(): Promise<void> {
    if (this._released) return;
    this.supersedePending();
    this._isPlaying = false;
    this.onRelease();
    this._state = 'idle';
    this._holding = null;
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

  protected startLoad(index: number, position: number): Promise<void> {
    this.supersedePending();
    if (index < 0 || index >= this._sequence.length) {
      const error = new MediaEngineError(`No audio source at index ${index}`, null, index);
      this._state = 'idle';
      this.publish();
      this.publishError(error);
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
    this._pendingLoad = promise;
    this.openItem(this._sequence[index].uri);
    // Ready within the command (its data there already): published once, not as a load and then again.
    if (this.settledAtOnce()) return promise;
    this.publish();
    this.emitPosition();
    this.itemOpened();
    return promise;
  }

  /** The pending load has finished: its item lasts `duration` ms. */
  protected loadSucceeded(duration: number): void {
    const pending = this._pending;
    this._pending = null;
    this._dur = duration;
    this._pos = this.clampPosition(pending?.position ?? 0);
    if (this._pos > 0) this.onSeek(this._pos);
    this._state = this._stopped ? 'idle' : 'ready';
    this.publish();
    this.emitPosition();
    pending?.resolve();
  }

  /** The pending load, or the loaded item, has failed. */
  protected failLoad(error: MediaEngineError): void {
    const pending = this._pending;
    this._pending = null;
    this._dur = null;
    this._stopped = false;
    this._state = 'idle';
    this.publish();
    this.publishError(error);
    pending?.reject(error);
  }

  /** A load that a later command replaces settles without effect. */
  protected supersedePending(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.resolve();
  }

  private unload(): void {
    this.supersedePending();
    this.onUnload();
    this._index = null;
    this._dur = null;
    this._pos = 0;
    this._state = 'idle';
  }

  // --- playback ---

  /** What follows the end of the item at `index`; an advance to the same item is a repeat. */
  protected endActionOf(index: number): EndAction {
    const action = endAction(index, this._sequence.length, this._loop);
    return action.kind === 'advance' && action.index === index ? { kind: 'repeat' } : action;
  }

  /** The item at `index` has played to its end. */
  protected endItem(index: number): void {
    this._pos = this._dur ?? this._pos;
    this.emitPosition();
    const action = this.endActionOf(index);
    switch (action.kind) {
      case 'repeat':
        this.onSeek(0);
        this._pos = 0;
        this.emitPosition();
        this.publish();
        if (this._isPlaying) this.onResume();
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
    this._pos = this.clampPosition(position);
    if (this.isLoaded()) this.onSeek(this._pos);
    const resume = this._state === 'completed';
    if (resume) this._state = 'ready';
    this.emitPosition();
    this.publish();
    if (resume && this._isPlaying) this.onResume();
  }

  // --- helpers ---

  /** An item is loaded: no load pending and its duration known. */
  protected isLoaded(): boolean {
    return this._pending === null && this._dur !== null;
  }

  private clampPosition(position: number): number {
    return Math.min(Math.max(0, position), this._dur ?? Number.POSITIVE_INFINITY);
  }

  /**
   * From now until `releasePublications`, the channels keep their values: what changes meanwhile
   * (state, index, duration, position) goes out once then, with the latest values. An error lets
   * them out first, so that its state comes before it.
   */
  protected holdPublications(): void {
    this._holding ??= { state: false, position: false };
  }

  protected releasePublications(): void {
    const held = this._holding;
    this._holding = null;
    if (!held) return;
    if (held.state) this.publish();
    if (held.position) this.emitPosition();
  }

  /** The position channel gets `_pos`. */
  protected emitPosition(): void {
    if (this._released) return;
    if (this._holding) this._holding.position = true;
    else this._position.next(this._pos);
  }

  protected publishError(error: MediaEngineError): void {
    this.releasePublications();
    this._errors.next(error);
  }

  protected publish(): void {
    if (this._released) return;
    if (this._holding) {
      this._holding.state = true;
      return;
    }
    if (this._currentIndex.value !== this._index) this._currentIndex.next(this._index);
    if (this._duration.value !== this._dur) this._duration.next(this._dur);
    if (this._playing.value !== this._isPlaying) this._playing.next(this._isPlaying);
    this._playbackEvents.next({
      processingState: this._state,
      updatePosition: this._pos,
      updateTime: this.clockTime(),
      bufferedPosition: this.bufferedPosition,
      duration: this._dur,
      currentIndex: this._index,
    });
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

/** For loads started by a command that has resolved already: their failures arrive on `errorStream`. */
function ignore(): void {}
