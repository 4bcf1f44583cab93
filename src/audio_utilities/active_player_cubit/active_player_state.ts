import type { LoopMode } from '../../platform/media/media_engine';
import type { MediaItem } from '../../platform/media/media_item';
import type { AudioProcessingState } from '../../platform/media/playback_state';
import { bytesEqual, listEquals, valueEquals } from '../../platform/state/equality';
import { RecordOf } from '../../platform/state/record';
import { ErrorState } from '../background_tasks/error_state';

export const ActivePlayerStatus = {
  initial: 'initial',
  imageLoading: 'imageLoading',
  imageChanged: 'imageChanged',
  imageError: 'imageError',
  error: 'error',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

export const TracksStatus = {
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Kinds of background handler; every album uses `regular`. */
export const AudioPlayerType = {
  regular: 'regular',
  podcast: 'podcast',
  radio: 'radio',
} as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

const enumText =
  <T extends string>(typeName: string) =>
  (member: T): string =>
    `${typeName}.${member}`;

/** Text forms such as "ActivePlayerStatus.imageLoading". */
export const activePlayerStatusText = enumText<ActivePlayerStatus>('ActivePlayerStatus');
export const tracksStatusText = enumText<TracksStatus>('TracksStatus');
export const audioPlayerTypeText = enumText<AudioPlayerType>('AudioPlayerType');

export interface ActivePlayerFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  /** The track a start would begin with; follows the current track while playing. */
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /** This controller's album owns the background handler. */
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | null;
  readonly speed: number;
}

/** Arguments of `copyWith`: null, like an absent argument, keeps the current value. */
export type ActivePlayerChanges = { readonly [K in keyof ActivePlayerFields]?: ActivePlayerFields[K] | null };

const initialFields: ActivePlayerFields = {
  loopMode: 'off',
  inactiveQueue: [],
  queue: [],
  currentMediaItem: null,
  currentInactiveMediaItem: null,
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: 0,
  activePlayerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  isPlayerActive: false,
  playing: false,
  duration: 0,
  errorState: ErrorState.none,
  tracksStatus: TracksStatus.initial,
  coverImage: null,
  speed: 1.0,
};

/** The one record an album's player controller publishes; every view of the album screen renders from it. */
export class ActivePlayerState extends RecordOf<ActivePlayerFields>() {
  /** Without arguments: the record every new controller starts from. */
  constructor(fields: Partial<ActivePlayerFields> = {}) {
    super({ ...initialFields, ...fields });
  }

  copyWith(changes: ActivePlayerChanges): ActivePlayerState {
    const next: Partial<ActivePlayerFields> = { ...this };
    for (const key of Object.keys(changes) as (keyof ActivePlayerFields)[]) {
      const value = changes[key];
      if (value !== null && value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new ActivePlayerState(next);
  }

  /**
   * Field by field in a fixed order. Media items compare by identifier, so a copy of the current item
   * with a new duration or art does not by itself make two records differ; errors compare by identity.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      listEquals(this.inactiveQueue, other.inactiveQueue) &&
      listEquals(this.queue, other.queue) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      valueEquals(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      valueEquals(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.errorState === other.errorState &&
      bytesEqual(this.coverImage, other.coverImage) &&
      this.speed === other.speed
    );
  }
}
