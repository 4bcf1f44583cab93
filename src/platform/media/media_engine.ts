import type { Observable } from 'rxjs';
import type { MediaItem } from './media_item';

export type LoopMode = 'off' | 'one' | 'all';
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One entry of the engine's playlist: an audio location, tagged with its media item. */
export interface UriAudioSource {
  readonly uri: string;
  readonly tag?: MediaItem;
}

export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Position (ms) when the event was made. */
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  /** Duration (ms) of the current item, null while unknown. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
}

/** A failure of the engine while loading or playing an item. */
export class MediaEngineError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'MediaEngineError';
  }
}

/**
 * The playback engine: one playlist, one decoder. Every channel replays its latest value to a new
 * subscriber (errorStream excepted: a plain channel, errors are events of the moment).
 * Positions and durations are milliseconds. After `release` nothing is emitted and commands are ignored.
 */
export interface MediaEngine {
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream: Observable<MediaEngineError>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly durationStream: Observable<number | null>;
  /** Ticks while playing; also emits on seeks and the final position of an ended item. */
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;

  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  /** Output level, 0 to 1; 1 at first. */
  readonly volume: number;
  readonly bufferedPosition: number;
  readonly position: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly sequence: readonly UriAudioSource[];

  /** Replaces the playlist and loads the item at `initialIndex`, at position zero. */
  setAudioSources(sources: readonly UriAudioSource[], initialIndex?: number): Promise<void>;
  /** Loads the current playlist again at `initialIndex` (used for retries without rebuilding it). */
  load(initialIndex: number): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Sets the output level (clamped to 0..1); it stays across items. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  release(): Promise<void>;
}

export type MediaEngineFactory = () => MediaEngine;
