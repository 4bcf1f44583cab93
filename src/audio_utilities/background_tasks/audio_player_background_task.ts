import { filter, firstValueFrom, type Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { STOPPED_PLAYER_ID } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_state';
import {
  MediaEngineError,
  type LoopMode,
  type MediaEngine,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from '../../platform/media/media_engine';
import type { MediaItem } from '../../platform/media/media_item';
import { MediaControls, type AudioServiceRepeatMode } from '../../platform/media/playback_state';
import type { Log } from '../../platform/log';
import { readCustomAction } from './custom_actions';
import { ErrorState } from './error_state';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { CustomActionHelper } from './custom_action_helper';

/** Retries after a failed load at the start index: start indices 0 to 5 at most. */
const MAX_LOAD_RETRIES = 6;

const repeatToLoop: Record<AudioServiceRepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};
const loopToRepeat: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };

export interface RegularAudioHandlerDependencies {
  readonly engine: MediaEngine;
  readonly log?: Log;
}

/** The handler every album plays through: one engine loaded with the album's tracks. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: MediaEngine;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  private _currentIndexSub: Subscription | null = null;
  private _sequenceStateSub: Subscription | null = null;
  private _playbackEventSub: Subscription | null = null;
  private _errorSub: Subscription | null = null;
  playlist: readonly UriAudioSource[] = [];
  reportNextError = true;

  private readonly _log: Log | undefined;
  private _disposed = false;
  private _restarting = false;

  constructor(
    globalPlayer: GlobalAudioPlayerCubit,
    initialIndex: number,
    initialQueue: readonly MediaItem[],
    deps: RegularAudioHandlerDependencies,
  ) {
    super();
    this.globalPlayer = globalPlayer;
    this.initialIndex = initialIndex;
    this.initialQueue = initialQueue;
    this.player = deps.engine;
    this.durationEvents = deps.engine.durationStream;
    this.positionEvents = deps.engine.positionStream;
    this._log = deps.log;
    // The creator gets the handler at once; set-up failures become error records, never rejections.
    this._setUp().catch((e: unknown) => this._log?.error('Audio handler set-up failed', e));
  }

  private async _setUp(): Promise<void> {
    this.queue.next(this.initialQueue);
    const loaded = await this._loadPlaylist();
    if (this._disposed) return;
    this._playbackEventSub = this.player.playbackEventStream.subscribe((event) =>
      this._publishPlaybackState(event),
    );
    this._currentIndexSub = this.player.currentIndexStream.subscribe((index) => this._onCurrentIndex(index));
    this._sequenceStateSub = this.player.sequenceStateStream.subscribe((state) =>
      this._onSequenceState(state),
    );
    this._errorSub = this.player.errorStream.subscribe(() => this._onEngineError());
    // The engine's load errors came before this subscription; a load that no retry rescued still
    // counts as the engine's latest error, so it is reported (once) like any later one.
    if (loaded === false) this._onEngineError();
  }

  /** True when a load succeeded, false when every retry failed, null when no playlist could be made. */
  private async _loadPlaylist(): Promise<boolean | null> {
    try {
      this.playlist = trackSources(this.queue.value);
      try {
        await this.player.setAudioSources(this.playlist, this.initialIndex);
        return true;
      } catch (e) {
        // The engine has reported it on its error stream already; the retries follow.
        this._log?.warn('playlist load failed', e);
        return await this._retryLoad();
      }
    } catch (e) {
      this._log?.error('playlist failed', e);
      this.errorStates.next(
        new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
      );
      return null;
    }
  }

  /** Silent retries from the first track on; the playlist stays as it is. */
  private async _retryLoad(): Promise<boolean> {
    const attempts = Math.min(MAX_LOAD_RETRIES, this.playlist.length);
    for (let index = 0; index < attempts && !this._disposed; index++) {
      try {
        await this.player.load(index);
        return true;
      } catch {
        // Reported on the engine's error stream; the next start index is tried.
      }
    }
    return false;
  }

  private _publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    // The engine keeps the wish to play across a failed load and past the album's end, but an idle
    // or completed engine plays nothing: the screen and the notification must offer Play then.
    const playing =
      player.playing && player.processingState !== 'idle' && player.processingState !== 'completed';
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: new Set(['seek']),
        androidCompactActionIndices: [0, 1, 3],
        processingState: player.processingState,
        repeatMode: loopToRepeat[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        updateTime: Date.now(),
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
    if (player.processingState === 'completed') void this._restAtStart();
  }

  /**
   * The album ran to its end with nothing to repeat: it rests paused at the start of its first
   * track at normal speed, as the album's screen does just before the end; here also when no screen
   * is open, so that the lock screen says paused and its Play plays the first track.
   */
  private async _restAtStart(): Promise<void> {
    if (this._restarting || this._disposed) return;
    this._restarting = true;
    try {
      await this.player.pause();
      await this.player.seek(0, 0);
      await this.player.setSpeed(1.0);
    } catch (error) {
      this._log?.debugPrint(`Album restart failed: ${String(error)}`);
    } finally {
      this._restarting = false;
    }
  }

  private _onCurrentIndex(index: number | null): void {
    const queue = this.queue.value;
    if (index === null || index < 0 || index >= queue.length) return;
    const item = queue[this._shuffled(index)];
    if (item) this.mediaItem.next(item);
  }

  private _onSequenceState(state: SequenceState | null): void {
    if (!state) return;
    const sources = state.shuffleModeEnabled
      ? state.shuffleIndices.map((i) => state.sequence[i]).filter((s) => s !== undefined)
      : state.sequence;
    if (sources.length === 0) return;
    // The sources keep the items they were made with; the art and durations set since live in the
    // queue, and the current item must stay one of its entries.
    const published = new Map(this.queue.value.map((item) => [item.id, item]));
    this.queue.next(
      sources.flatMap((source) => (source.tag ? [published.get(source.tag.id) ?? source.tag] : [])),
    );
  }

  private _onEngineError(): void {
    if (!this.reportNextError) return;
    this.reportNextError = false;
    this.errorStates.next(
      new ErrorState('Track Error', 'An error has occurred while trying to play audio tack'),
    );
  }

  private _shuffled(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  override async play(): Promise<void> {
    if (this._disposed) return;
    await this.player.play();
  }

  override async pause(): Promise<void> {
    if (this._disposed) return;
    await this.player.pause();
  }

  override async skipToNext(): Promise<void> {
    if (this._disposed) return;
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this._disposed) return;
    await this.player.seekToPrevious();
  }

  override async seek(position: number, index?: number): Promise<void> {
    if (this._disposed) return;
    await this.player.seek(position, index);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (this._disposed) return;
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, this._shuffled(index));
  }

  override async setSpeed(speed: number): Promise<void> {
    if (this._disposed) return;
    await this.player.setSpeed(speed);
  }

  override async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    await this.player.setVolume(volume);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    if (this._disposed) return;
    await this.player.setLoopMode(repeatToLoop[mode]);
  }

  /**
   * Marks the coordinator "stopped" even when already disposed: a replacement stops the old handler
   * twice, and each stop must leave that mark.
   */
  override async stop(): Promise<void> {
    this.globalPlayer.setActivePlayer(STOPPED_PLAYER_ID);
    if (!this._disposed) {
      if (this.player.playing) await this.player.pause();
      await this.player.seek(0);
      await this.player.stop();
    }
    this._publishIdle();
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    const action = readCustomAction(name, extras);
    switch (action?.name) {
      case 'dispose':
        await this._dispose();
        break;
      case 'loadBackgroundImage':
        this._loadBackgroundImage(action.args.path);
        break;
      case 'handleError':
        await this._handleError(action.args.error);
        break;
      case 'updateTrackDuration':
        if (!this._disposed) this._helper().updateTrackDuration(action.args.duration);
        break;
    }
    return undefined;
  }

  private async _dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    await this.player.release();
    for (const sub of [
      this._currentIndexSub,
      this._sequenceStateSub,
      this._playbackEventSub,
      this._errorSub,
    ]) {
      sub?.unsubscribe();
    }
    this._currentIndexSub = this._sequenceStateSub = this._playbackEventSub = this._errorSub = null;
    this._publishIdle();
  }

  private _loadBackgroundImage(path: string): void {
    if (this._disposed) return;
    let artUri: string;
    try {
      artUri = parseUri(path);
    } catch {
      // Not a file address: the notification keeps the art it has.
      return;
    }
    this._helper().replaceCurrentItem((item) => item.copyWith({ artUri }));
  }

  /** Only engine failures are handled; anything else (an ErrorState among them) is ignored. */
  private async _handleError(error: unknown): Promise<void> {
    if (this._disposed || !(error instanceof MediaEngineError)) return;
    const index = this.player.currentIndex;
    if (index === null) return;
    const failed = this.queue.value[index];
    await this.player.removeAudioSourceAt(index);
    // By identity: the engine's new sequence state may already have published the shorter queue.
    this.queue.next(this.queue.value.filter((item) => item !== failed));
    await this.pause();
    await this.skipToQueueItem(0);
    this.reportNextError = true;
  }

  private _helper(): CustomActionHelper {
    return new CustomActionHelper(this.player, this.queue, this.mediaItem);
  }

  private _publishIdle(): void {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }
}

/** The engine's playlist of a queue: each item's identifier, tagged with the item. Throws on a non-URI. */
export function trackSources(queue: readonly MediaItem[]): UriAudioSource[] {
  return queue.map((item) => ({ uri: parseUri(item.id), tag: item }));
}

/** Throws when `text` is not a URI; the engine is handed the identifier itself. */
function parseUri(text: string): string {
  new URL(text);
  return text;
}
