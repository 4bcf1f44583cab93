import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { BehaviorSubject, filter, take } from 'rxjs';
import { MediaItem } from '../../platform/media/media_item';
import { TransportCommands } from '../../platform/media/transport_commands';
import { Cubit } from '../../platform/state/cubit';
import type { IdleScheduler } from '../../platform/ui/idle_scheduler';
import type { AudioHandlerSingleton } from '../audio_handler';
import type { AudioHandlerBackgroundTask } from '../background_tasks/audio_handler_background_task';
import type { ActivePlayerChanges } from './active_player_state';
import { ActivePlayerState, ActivePlayerStatus, AudioPlayerType } from './active_player_state';
import { CoverPipeline, type CoverPipelineServices } from './cover_pipeline';
import { sendCustomAction } from '../background_tasks/custom_actions';
import { reachesEndOfAlbum, restartAlbum } from './end_of_album';
import { ErrorState } from '../background_tasks/error_state';
import { PlayerSession, type PlayerSessionEvent, type PlayerSessionServices } from './player_session';
import { StartFrame } from './start_frame';

/** What a player controller is built with; the album screen's controller takes the same bundle. */
export type PlayerDependencies = PlayerSessionServices &
  CoverPipelineServices & {
    /** Holds a start's cover work until the tap's frame is painted (`Platform.idle`). */
    readonly idle: Pick<IdleScheduler, 'afterPaint'>;
  };

/**
 * The controller behind one album screen: the state record and the commands. The session holds the
 * background handler (and its singleton) and reports its channels, which become `ActivePlayerState`
 * records; the cover pipeline (with its repository) runs for each new track.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = AudioPlayerType.regular;
  /** The end of the last track was seen and the album is going back to its start. */
  restartingQueue = false;
  protected readonly session: PlayerSession;
  private readonly _covers: CoverPipeline;
  /** The handler's transport, read through the record: a seek goes from the position the screen shows. */
  private readonly _transport = new TransportCommands(
    () => this.session.handler,
    () => ({ playing: this.state.playing, position: this.state.position, duration: this.state.duration }),
  );
  private readonly _frame: StartFrame<ActivePlayerState>;
  /** Counts starts, so that only the latest one subscribes the covers. */
  private _starts = 0;
  /**
   * True from a tap whose sound began at once until its start's record is out: the Play face shows
   * Pause in the tap's frame from this, as the record itself comes after that frame.
   */
  readonly startPending = new BehaviorSubject(false);
  /** Runs the start a tap began now rather than after its frame; null when none waits. */
  private _pendingStart: { run: () => void; cancel: () => void } | null = null;

  constructor(
    readonly playerId: string,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    protected readonly deps: PlayerDependencies,
  ) {
    super(new ActivePlayerState());
    this.session = new PlayerSession(deps, playerId, globalPlayer);
    this._frame = new StartFrame((record) => {
      if (!this.isClosed) this.emit(record);
    }, deps.idle);
    this._covers = new CoverPipeline(deps, {
      heldHandler: () => this.session.handler,
      currentMediaItem: () => this.state.currentMediaItem,
      update: (changes) => this.update(changes),
    });
    this.session.events.subscribe((event) => this._apply(event));
    if (globalPlayer.state.activePlayerId === playerId) this._run('activatePlayer', this.activatePlayer());
    this.session.watchCoordinator();
  }

  /** Unset until this controller first attaches to or creates a handler. */
  get handlerSingleton(): AudioHandlerSingleton | null {
    return this.session.singleton;
  }

  /** The latest record, with what a start has not published yet. */
  override get state(): ActivePlayerState {
    return this._frame.record ?? super.state;
  }

  /** Emits a copy of the current record; work that finishes after `close` is dropped. */
  protected update(changes: ActivePlayerChanges): void {
    if (this.isClosed) return;
    const record = this.state.copyWith(changes);
    if (!this._frame.keep(record)) this.emit(record);
  }

  // --- the user's intentions, one command each: the Play button, the keyboard shortcuts and the
  // album end call these by name; they reach the handler through the transport's commands, which
  // the lock screen's requests run too ---

  /** Play or pause: pauses a playing album, otherwise starts or resumes it (`startOrResume`). */
  togglePlayback(): void {
    const s = this.state;
    if (this._pendingStart) this._callOffPendingStart();
    else if (s.isPlayerActive && s.playing) this.pausePlayer();
    else this.startOrResume();
  }

  /** Play: starts the album where the screen points, starts it again once its handler is idle, or resumes. */
  startOrResume(): void {
    const s = this.state;
    if (this._pendingStart) return;
    if (!s.isPlayerActive) this._startFromTap(s.inactivePlayerIndex, s.inactiveQueue);
    else if (s.processingState === 'idle') this._startFromTap(s.currentIndex, s.inactiveQueue);
    else this.resumePlayer();
  }

  /**
   * A prepared album sounds within the tap, and the rest of its start (the handler's hand-over, the
   * subscriptions, the record) follows once the tap's frame is painted, so that frame comes at once.
   * Without a prepared engine the start runs now, as it plays only once its handler is made.
   */
  private _startFromTap(index: number, queue: readonly MediaItem[]): void {
    if (!this.session.playPrepared(index, queue)) {
      this._run('startPlayer', this.startPlayer(index, queue));
      return;
    }
    const run = () => {
      if (this._pendingStart !== pending) return;
      cancelPaint();
      this._pendingStart = null;
      this._run(
        'startPlayer',
        this.startPlayer(index, queue, () => this.startPending.next(false)),
      );
    };
    const cancelPaint = this.deps.idle.afterPaint(run);
    const pending = { run, cancel: cancelPaint };
    this._pendingStart = pending;
    this.startPending.next(true);
  }

  /** A second press before the tap's start ran: the sound it began stops, and nothing starts. */
  private _callOffPendingStart(): void {
    this._pendingStart?.cancel();
    this._pendingStart = null;
    this.session.pausePrepared();
    this.startPending.next(false);
  }

  /** The next track, when there is one (`nextTrackAction`). */
  next(): void {
    this._onceStarted(() => this.nextTrackAction()?.());
  }

  /** The previous track, when there is one (`previousTrackAction`). */
  previous(): void {
    this._onceStarted(() => this.previousTrackAction()?.());
  }

  /** A key pressed while a tap's start waits for its frame acts once that start is out, not never. */
  private _onceStarted(command: () => void): void {
    if (!this.startPending.value) {
      command();
      return;
    }
    this.startPending
      .pipe(
        filter((pending) => !pending),
        take(1),
      )
      .subscribe(() => {
        if (!this.isClosed) command();
      });
  }

  /** Moves the current track to `position` ms (the seek bar's release). */
  seek(position: number): void {
    this._run('seekTo', this.seekTo(position));
  }

  /** Plays the track at `index` of the running album (a pick in its playlist). */
  playTrack(index: number): void {
    this._run(
      'skipToTrack',
      this.skipToTrack(index).then(() => this.resumePlayer()),
    );
  }

  /** Moves the playing position by `delta` ms, within the track; nothing while inactive. */
  seekBy(delta: number): void {
    if (!this.state.isPlayerActive) return;
    this._run('seekTo', this._transport.seekBy(delta, this.state.currentIndex));
  }

  /**
   * The tap's record and the started handler's are published as one, once the handler runs: the
   * screen draws the start once, with the Pause face, instead of once for the tap and again for it.
   */
  async startPlayer(index: number, queue: readonly MediaItem[], published?: () => void): Promise<void> {
    const start = ++this._starts;
    const handler = await this._frame.hold(() => this._start(index, queue)).finally(published);
    if (!handler) return;
    // The cover work opens with the notification's art, which draws nothing, and the screen's cover
    // waits for its track to load anyway: the frame with the Pause face comes first.
    await this._frame.afterPaint();
    // A later start of this album, or another album's handler, owns the covers now: this start's
    // would land on a handler that plays something else, or on one that was stopped.
    if (start !== this._starts || this.session.handler !== handler) return;
    await this.session.subscribeTracks(this._covers);
  }

  /** The handler the start made, once it is held; null without one (a failure shows as an error). */
  private async _start(
    index: number,
    queue: readonly MediaItem[],
  ): Promise<AudioHandlerBackgroundTask | null> {
    // Before the record changes, so the screen's work does not hold up the sound.
    this.session.playPrepared(index, queue);
    this.globalPlayer.setActivePlayer(this.playerId);
    this.session.cancel('mediaState');
    const first = queue[index];
    // A fresh item of the track, until the handler publishes its own.
    const { id, title, album, artist } = first ?? { id: '', title: '' };
    const currentMediaItem = first ? new MediaItem({ id, title, album, artist, duration: 0 }) : null;
    this.update({ currentIndex: index, speed: 1.0, queue, currentMediaItem });
    if (!(await this.session.start(index, queue))) {
      const errorState = new ErrorState('Error', 'An error has occurred while initializing audio handler.');
      this.update({ activePlayerStatus: ActivePlayerStatus.error, errorState });
      return null;
    }
    // A screen closed meanwhile still gets its album played: the session skips a closed controller.
    this.session.subscribe('mediaState', 'duration', 'position', 'errors');
    const handler = this.session.handler;
    // As `resumePlayer`, but the track's length for the notification, which the screen does not
    // draw, waits for the tap's frame; the element's play stays within the tap.
    this._run('play', this._transport.play());
    void this._frame.afterPaint().then(() => {
      if (handler && this.session.handler === handler) this.pushTrackDuration();
    });
    this.update({ playing: true });
    this.session.subscribe('playing');
    return handler;
  }

  /**
   * Readies a start of this album at `index` before Play: its first track loads, and the
   * notification's music icon is read, so that the tap has only to play.
   */
  prepareStart(index: number, queue: readonly MediaItem[]): void {
    this._covers.readAhead();
    void this.session.prepare(index, queue);
  }

  /** Attaches to the running handler. */
  async activatePlayer(): Promise<void> {
    if (this.isClosed) return;
    this.session.attach();
    this.session.subscribe('mediaState', 'playing');
    await this.session.subscribeTracks(this._covers);
    if (this.isClosed) return;
    this.session.subscribe('duration', 'position');
    this.update({ isPlayerActive: true });
  }

  resumePlayer(): void {
    if (!this.session.handler) return;
    this._run('play', this._transport.play());
    this.pushTrackDuration();
    this.update({ playing: true });
  }

  pausePlayer(): void {
    this._run('pause', this._transport.pause());
    this.update({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.session.handler;
    if (handler) this._run('setSpeed', handler.setSpeed(speed));
    this.update({ speed });
  }

  toggleLoopMode(): void {
    const looping = this.state.loopMode === 'off';
    const handler = this.session.handler;
    if (handler) this._run('setRepeatMode', handler.setRepeatMode(looping ? 'one' : 'none'));
    this.update({ loopMode: looping ? 'one' : 'off' });
  }

  async seekTo(position: number): Promise<void> {
    await this._transport.seekTo(position, this.state.currentIndex);
  }

  async skipToTrack(index: number): Promise<void> {
    await this.session.handler?.skipToQueueItem(index);
  }

  /** Chooses the track a start begins with; playback is not touched, the prepared engine loads it. */
  selectInactiveTrack(index: number): void {
    const currentInactiveMediaItem = this.state.inactiveQueue[index] ?? null;
    this.update({ inactivePlayerIndex: index, currentInactiveMediaItem });
    this.session.choose(index);
  }

  /** Tells the handler the current track's length, which the notification shows. */
  pushTrackDuration(): void {
    const handler = this.session.handler;
    const duration = Math.trunc(this.state.duration);
    if (!handler || duration === 0) return;
    this._run('updateTrackDuration', sendCustomAction(handler, 'updateTrackDuration', { duration }));
  }

  /** The next button's action; null disables it (no current track, empty queue, or on the last track). */
  nextTrackAction(state: ActivePlayerState = this.state): (() => void) | null {
    return this._skipAction(state, state.queue[state.queue.length - 1], 'next');
  }

  /** The previous button's action; null on the first track. */
  previousTrackAction(state: ActivePlayerState = this.state): (() => void) | null {
    return this._skipAction(state, state.queue[0], 'previous');
  }

  /** Cancels every subscription; playback goes on and a later controller can attach to it. */
  override async close(): Promise<void> {
    // A screen closed right after its Play still gets its album played, as any started album does.
    this._pendingStart?.run();
    this.session.close();
    await super.close();
  }

  private _skipAction(state: ActivePlayerState, end: MediaItem | undefined, skip: 'next' | 'previous') {
    const item = state.currentMediaItem;
    if (!item || !end || end.equals(item)) return null;
    this.pushTrackDuration();
    return this.session.handler ? () => this._run(skip, this._transport[skip]()) : null;
  }

  private _apply(e: PlayerSessionEvent): void {
    if (e.kind === 'active') this.update({ isPlayerActive: e.isPlayerActive });
    else if (e.kind === 'mediaState') {
      const { item, index, queue, processingState } = e;
      const current = { currentMediaItem: item, currentInactiveMediaItem: item, queue, processingState };
      this.update({ ...current, currentIndex: index, inactivePlayerIndex: index });
    } else if (e.kind === 'playing') {
      if (e.playing) this.restartingQueue = false;
      this.update({ playing: e.playing });
    } else if (e.kind === 'duration') this.update({ duration: e.duration ?? 0 });
    else if (e.kind === 'position') {
      if (!this.restartingQueue && reachesEndOfAlbum(this.state, e.position)) this._restartAlbum();
      this.update({ position: e.position });
    } else this.update({ activePlayerStatus: ActivePlayerStatus.error, errorState: e.error });
  }

  /** Snapshots of the ending track must not reach the record while the album goes back to its start. */
  private _restartAlbum(): void {
    this.restartingQueue = true;
    this.session.cancel('mediaState');
    const seekFailed = (e: unknown) => this.deps.log.error('seekTo failed', e);
    this._run(
      'restart',
      Promise.resolve().then(() => restartAlbum(this, seekFailed)),
    );
  }

  private _run(what: string, promise: Promise<unknown>): void {
    promise.catch((e: unknown) => this.deps.log.error(`${what} failed`, e));
  }
}
