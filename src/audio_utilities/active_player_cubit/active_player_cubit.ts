import {
  EMPTY,
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { AssetBundle } from '../../platform/device/asset_bundle';
import type { FileStore } from '../../platform/device/file_store';
import type { Id3PictureReader } from '../../platform/id3/id3_picture_reader';
import type { Log } from '../../platform/log';
import type { MediaEngineFactory } from '../../platform/media/media_engine';
import { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceConfig, MediaSessionService } from '../../platform/media/media_session_service';
import type { PlaybackState } from '../../platform/media/playback_state';
import { Cubit } from '../../platform/state/cubit';
import type { AudioHandlerSingleton } from '../audio_handler';
import type { AudioHandlerBackgroundTask } from '../background_tasks/audio_handler_background_task';
import { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { PodcastAudioHandler } from '../background_tasks/podcast_player_background_task';
import { RadioAudioHandler } from '../background_tasks/radio_player_background_task';
import { CoverImageRepository } from '../cover_image_repository';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioPlayerType,
  type ActivePlayerChanges,
} from './active_player_state';
import { ErrorState } from './error_state';

/** What a player controller is built with; the album screen's controller takes the same bundle. */
export interface PlayerDependencies {
  readonly mediaSession: MediaSessionService;
  /** One engine per handler. */
  readonly createEngine: MediaEngineFactory;
  readonly handlerSingleton: AudioHandlerSingleton;
  readonly audioServiceConfig: AudioServiceConfig;
  readonly log: Log;
  /**
   * The music icon and the track files (`Platform.assetBundle`), the temporary directory the covers
   * are written to (`Platform.fileStore`) and the picture reader (`Platform.id3PictureReader`).
   */
  readonly assetBundle: Pick<AssetBundle, 'load'>;
  readonly fileStore: Pick<FileStore, 'temporaryDirectory' | 'writeBytes'>;
  readonly id3PictureReader: Id3PictureReader;
  /** Defaults to a repository of the controller's own over `assetBundle` and `id3PictureReader`. */
  readonly coverImageRepository?: CoverImageRepository;
}

/** The handler's three channels taken together. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | null,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}

const MUSIC_ICON_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/** Within this many ms of the last track's end, with loop off, the album goes back to its start. */
const END_MARGIN_MS = 200;

/**
 * The controller behind one album screen: starts or attaches to the one background handler, forwards
 * the screen's commands to it and turns its channels into `ActivePlayerState` records.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = AudioPlayerType.regular;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  readonly playerId: string;
  readonly coverImageRepository: CoverImageRepository;
  /** Unset until this controller first attaches to or creates a handler. */
  handlerSingleton: AudioHandlerSingleton | null = null;
  restartingQueue = false;

  protected readonly deps: PlayerDependencies;

  private _globalPlayerSub: Subscription | null = null;
  private _mediaStateSub: Subscription | null = null;
  private _playingSub: Subscription | null = null;
  private _currentMediaItemSub: Subscription | null = null;
  private _durationSub: Subscription | null = null;
  private _positionSub: Subscription | null = null;
  private _errorStatesSub: Subscription | null = null;

  constructor(playerId: string, globalPlayer: GlobalAudioPlayerCubit, deps: PlayerDependencies) {
    super(new ActivePlayerState());
    this.playerId = playerId;
    this.globalPlayer = globalPlayer;
    this.deps = deps;
    this.coverImageRepository =
      deps.coverImageRepository ??
      new CoverImageRepository({ assetBundle: deps.assetBundle, pictureReader: deps.id3PictureReader });
    if (globalPlayer.state.activePlayerId === playerId) {
      this.activatePlayer().catch((e: unknown) => this._logFailure('activatePlayer', e));
    }
    this._globalPlayerSub = globalPlayer.stream.subscribe((s) =>
      this.update({ isPlayerActive: s.activePlayerId === this.playerId }),
    );
  }

  /** The handler this controller drives, if it has attached and one is held. */
  protected get heldHandler(): AudioHandlerBackgroundTask | null {
    return this.handlerSingleton?.audioHandler ?? null;
  }

  /**
   * Emits a copy of the current record. Work that finishes after `close` (a start, a restart, a cover)
   * must not fail on a closed holder, so it is dropped then.
   */
  protected update(changes: ActivePlayerChanges): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  // --- commands ---

  async startPlayer(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    this.globalPlayer.setActivePlayer(this.playerId);
    this._cancel('_mediaStateSub');
    const first = queue[index];
    this.update({
      currentIndex: index,
      speed: 1.0,
      queue,
      currentMediaItem: first
        ? new MediaItem({
            id: first.id,
            title: first.title,
            album: first.album,
            artist: first.artist,
            duration: 0,
          })
        : null,
    });

    const singleton = this.deps.handlerSingleton;
    const previous = singleton.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }

    let handler: RegularAudioHandler;
    try {
      handler = await this.deps.mediaSession.initialise(
        () =>
          new RegularAudioHandler(this.globalPlayer, index, queue, {
            engine: this.deps.createEngine(),
            log: this.deps.log,
          }),
        this.deps.audioServiceConfig,
      );
    } catch (e) {
      this.deps.log.debugPrint(String(e));
      this.update({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
      });
      return;
    }

    this.handlerSingleton = singleton;
    await singleton.setAudioHandler(handler);
    // The old handler's stop marked the coordinator "stopped" meanwhile.
    this.globalPlayer.setActivePlayer(playerId);
    if (!singleton.audioHandler)
      this.deps.log.debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');

    // A screen closed meanwhile still gets its album played: the subscriptions skip a closed
    // controller, and play is sent all the same.
    this._subscribeMediaState();
    this._subscribeDuration();
    this._subscribePosition();
    this._subscribeErrorStates();
    this.resumePlayer();
    this._subscribePlaying();
    await this._subscribeCurrentMediaItem();
  }

  /** Attaches to the running handler. */
  async activatePlayer(): Promise<void> {
    if (this.isClosed) return;
    this.handlerSingleton = this.deps.handlerSingleton;
    this._subscribeMediaState();
    this._subscribePlaying();
    await this._subscribeCurrentMediaItem();
    if (this.isClosed) return;
    this._subscribeDuration();
    this._subscribePosition();
    this.update({ isPlayerActive: true });
  }

  resumePlayer(): void {
    const handler = this.heldHandler;
    if (!handler) return;
    this._fireAndForget('play', handler.play());
    this.pushTrackDuration();
    this.update({ playing: true });
  }

  pausePlayer(): void {
    const handler = this.heldHandler;
    if (handler) this._fireAndForget('pause', handler.pause());
    this.update({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.heldHandler;
    if (handler) this._fireAndForget('setSpeed', handler.setSpeed(speed));
    this.update({ speed });
  }

  toggleLoopMode(): void {
    const handler = this.heldHandler;
    if (this.state.loopMode === 'off') {
      if (handler) this._fireAndForget('setRepeatMode', handler.setRepeatMode('one'));
      this.update({ loopMode: 'one' });
    } else {
      if (handler) this._fireAndForget('setRepeatMode', handler.setRepeatMode('none'));
      this.update({ loopMode: 'off' });
    }
  }

  async seekTo(position: number): Promise<void> {
    await this.heldHandler?.seek(position, this.state.currentIndex);
  }

  async skipToTrack(index: number): Promise<void> {
    await this.heldHandler?.skipToQueueItem(index);
  }

  /** Chooses the track a start begins with; playback is not touched. */
  selectInactiveTrack(index: number): void {
    this.update({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.state.inactiveQueue[index] ?? null,
    });
  }

  /** Tells the handler the current track's length, which the notification shows. */
  pushTrackDuration(): void {
    const handler = this.heldHandler;
    const duration = Math.trunc(this.state.duration);
    if (!handler || duration === 0) return;
    this._fireAndForget('updateTrackDuration', handler.customAction('updateTrackDuration', { duration }));
  }

  /** The next button's action; null disables it (no current track, empty queue, or on the last track). */
  nextTrackAction(state: ActivePlayerState = this.state): (() => void) | null {
    const item = state.currentMediaItem;
    const last = state.queue[state.queue.length - 1];
    if (!item || !last || last.equals(item)) return null;
    this.pushTrackDuration();
    const handler = this.heldHandler;
    if (!handler) return null;
    return () => this._fireAndForget('skipToNext', handler.skipToNext());
  }

  /** The previous button's action; null on the first track. */
  previousTrackAction(state: ActivePlayerState = this.state): (() => void) | null {
    const item = state.currentMediaItem;
    const first = state.queue[0];
    if (!item || !first || first.equals(item)) return null;
    this.pushTrackDuration();
    const handler = this.heldHandler;
    if (!handler) return null;
    return () => this._fireAndForget('skipToPrevious', handler.skipToPrevious());
  }

  // --- cover art ---

  /**
   * Shows the app's music icon in the notification until a track's own cover is found. A failure
   * only leaves the notification's art as it was, so it must not stop the covers that follow.
   */
  async setDefaultCover(): Promise<void> {
    const handler = this.heldHandler;
    const { assetBundle, fileStore } = this.deps;
    if (!handler) return;
    try {
      const bytes = new Uint8Array(await assetBundle.load(MUSIC_ICON_ASSET));
      const path = (await fileStore.temporaryDirectory()) + '/music.png';
      await fileStore.writeBytes(path, bytes);
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (e) {
      this._logFailure('default cover', e);
    }
  }

  /**
   * Writes a found cover to "image" + title + ".jpg" in the temporary directory and hands it to the
   * notification. Tracks of equal titles share the file. A failure leaves the notification on the
   * music icon; the screen still gets the bytes.
   */
  protected async storeCoverForNotification(item: MediaItem, bytes: Uint8Array): Promise<void> {
    const fileStore = this.deps.fileStore;
    try {
      const path = (await fileStore.temporaryDirectory()) + '/image' + fileNamePart(item.title) + '.jpg';
      await fileStore.writeBytes(path, bytes);
      await this.heldHandler?.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (e) {
      this._logFailure('cover file', e);
    }
  }

  private async _runCoverPipeline(): Promise<void> {
    const item = this.state.currentMediaItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.setDefaultCover();
    this.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const bytes = await this.coverImageRepository.getAlbumCover(item.id).catch(() => null);
    if (bytes) {
      await this.storeCoverForNotification(item, bytes);
      this.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: bytes });
    } else {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
    }
  }

  // --- subscriptions to the held handler ---

  private _subscribeMediaState(): void {
    this._cancel('_mediaStateSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    this._mediaStateSub = combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
      .pipe(map(([item, queue, playbackState]) => new ActiveAudioPlayerRxState(item, queue, playbackState)))
      .subscribe((snapshot) => {
        const item = snapshot.mediaItem;
        if (!item) return;
        // By identity: an item the handler has replaced in the queue is not current any more.
        const index = snapshot.queue.indexOf(item);
        if (index < 0) return;
        this.update({
          currentMediaItem: item,
          currentInactiveMediaItem: item,
          currentIndex: index,
          inactivePlayerIndex: index,
          queue: snapshot.queue,
          processingState: snapshot.playbackState.processingState,
        });
      });
  }

  private _subscribePlaying(): void {
    this._cancel('_playingSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    this._playingSub = handler.playbackState
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.restartingQueue = false;
        this.update({ playing });
      });
  }

  private _subscribeDuration(): void {
    this._cancel('_durationSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    this._durationSub = durationSource(handler).subscribe((duration) =>
      this.update({ duration: duration ?? 0 }),
    );
  }

  private _subscribePosition(): void {
    this._cancel('_positionSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    this._positionSub = positionSource(handler).subscribe((position) => {
      if (!this.restartingQueue) this._checkEndOfAlbum(position);
      this.update({ position });
    });
  }

  private _subscribeErrorStates(): void {
    this._cancel('_errorStatesSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    this._errorStatesSub = handler.errorStates.subscribe((error) => {
      this._fireAndForget('handleError', handler.customAction('handleError', { error }));
      this.update({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
    });
  }

  /** Covers run one at a time, one run per new track. */
  private async _subscribeCurrentMediaItem(): Promise<void> {
    this._cancel('_currentMediaItemSub');
    const handler = this.heldHandler;
    if (!handler || this.isClosed) return;
    await this.setDefaultCover();
    if (this.isClosed || this.heldHandler !== handler) return;
    this._cancel('_currentMediaItemSub');
    this._currentMediaItemSub = handler.mediaItem
      .pipe(
        filter((item): item is MediaItem => item !== null),
        distinctUntilChanged((a, b) => a.id === b.id),
        concatMap(() => this._runCoverPipeline().catch((e: unknown) => this._logFailure('cover', e))),
      )
      .subscribe();
  }

  // --- end of the album ---

  private _checkEndOfAlbum(position: number): void {
    const s = this.state;
    if (s.loopMode !== 'off') return;
    const d = Math.trunc(s.duration);
    const p = Math.trunc(position);
    if (!(p >= d - END_MARGIN_MS && d !== 0 && p !== 0)) return;
    if (s.currentIndex !== s.queue.length - 1) return;
    this.restartingQueue = true;
    // Snapshots of the ending track must not reach the record while it goes back to the start.
    this._cancel('_mediaStateSub');
    Promise.resolve()
      .then(() => this._restartAlbum())
      .catch((e: unknown) => this._logFailure('restart', e));
  }

  /** The album rests paused at the start of its first track, at normal speed. */
  private async _restartAlbum(): Promise<void> {
    this.pausePlayer();
    await this.skipToTrack(0);
    this.setSpeed(1.0);
    await this.activatePlayer();
    this._fireAndForget('seekTo', this.seekTo(0));
  }

  // --- lifecycle ---

  /** Cancels every subscription; playback goes on and a later controller can attach to it. */
  override async close(): Promise<void> {
    for (const key of subscriptionKeys) this._cancel(key);
    await super.close();
  }

  private _cancel(key: SubscriptionKey): void {
    this[key]?.unsubscribe();
    this[key] = null;
  }

  private _fireAndForget(what: string, promise: Promise<unknown>): void {
    promise.catch((e: unknown) => this._logFailure(what, e));
  }

  private _logFailure(what: string, e: unknown): void {
    this.deps.log.debugPrint(`${what} failed: ${String(e)}`);
  }
}

const subscriptionKeys = [
  '_globalPlayerSub',
  '_mediaStateSub',
  '_playingSub',
  '_currentMediaItemSub',
  '_durationSub',
  '_positionSub',
  '_errorStatesSub',
] as const;
type SubscriptionKey = (typeof subscriptionKeys)[number];

/** A title's path separators would lead into other directories; only they are replaced. */
function fileNamePart(title: string): string {
  return title.replace(/[/\\]/g, '_');
}

/**
 * The file:/// URI of an absolute path, as the media session service reads it back ("file://" +
 * path, decoded): encoded, so a title's "%" or space survives the round trip.
 */
function fileUri(path: string): string {
  return 'file://' + encodeURI(path);
}

/** A radio handler supplies its own durations; the other kinds report the engine's. */
function durationSource(handler: AudioHandlerBackgroundTask): Observable<number | null> {
  if (handler instanceof RadioAudioHandler) return handler.durationEvents ?? EMPTY;
  if (handler instanceof RegularAudioHandler || handler instanceof PodcastAudioHandler) {
    return handler.player.durationStream;
  }
  return handler.durationEvents ?? EMPTY;
}

function positionSource(handler: AudioHandlerBackgroundTask): Observable<number> {
  if (handler instanceof RadioAudioHandler) return handler.positionEvents ?? EMPTY;
  if (handler instanceof RegularAudioHandler || handler instanceof PodcastAudioHandler) {
    return handler.player.positionStream;
  }
  return handler.positionEvents ?? EMPTY;
}
