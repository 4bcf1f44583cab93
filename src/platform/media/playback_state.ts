/**
 * Describes a media session as plain values: its state, the buttons and actions it offers, and
 * where playback stands. A `PlaybackState` is a snapshot with readonly fields; a change is made by
 * building another through `copyWith`. Its position belongs to the moment in `updateTime`, so the
 * two are to be read and replaced together.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all';
export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

/** A button of the media notification. */
export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
  readonly androidIcon: string;
}

/**
 * `satisfies` checks each entry against `MediaControl`, while `as const` keeps the literal types,
 * so `MediaControls.play.action` is typed 'play'.
 */
export const MediaControls = {
  skipToPrevious: {
    label: 'Previous',
    action: 'skipToPrevious',
    androidIcon: 'drawable/audio_service_skip_previous',
  },
  pause: { label: 'Pause', action: 'pause', androidIcon: 'drawable/audio_service_pause' },
  play: { label: 'Play', action: 'play', androidIcon: 'drawable/audio_service_play_arrow' },
  stop: { label: 'Stop', action: 'stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: { label: 'Next', action: 'skipToNext', androidIcon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

/** The media session's state record. Positions are milliseconds. */
export class PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | null;
  /**
   * Holds for `updateTime` only: 10,000 taken at speed 1.5 while playing means 13,000 two seconds
   * later.
   */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Wall-clock time (ms since the epoch) at which `updatePosition` was taken. */
  readonly updateTime: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | null;

  constructor(fields: Partial<Omit<PlaybackState, 'copyWith'>> = {}) {
    this.processingState = fields.processingState ?? 'idle';
    this.playing = fields.playing ?? false;
    // Kept by reference, as is the set below, and shared with copies, so neither may be mutated
    // after it is passed in.
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? new Set();
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? null;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1.0;
    this.updateTime = fields.updateTime ?? Date.now();
    this.repeatMode = fields.repeatMode ?? 'none';
    this.shuffleMode = fields.shuffleMode ?? 'none';
    this.queueIndex = fields.queueIndex ?? null;
  }

  copyWith(fields: Partial<Omit<PlaybackState, 'copyWith'>>): PlaybackState {
    // Later keys win, so a null `queueIndex` clears it, while an explicit undefined falls to the
    // constructor's default, not the old value. `updateTime` carries over unless given.
    return new PlaybackState({ ...this, ...fields });
  }
}
