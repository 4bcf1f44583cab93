import {
  EMPTY,
  Subject,
  catchError,
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { Log } from '../../platform/log';
import type { MediaEngine, MediaEngineFactory } from '../../platform/media/media_engine';
import type { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceConfig, MediaSessionService } from '../../platform/media/media_session_service';
import type { AudioProcessingState, PlaybackState } from '../../platform/media/playback_state';
import type { AudioHandlerSingleton } from '../audio_handler';
import type { AudioHandlerBackgroundTask } from '../background_tasks/audio_handler_background_task';
import { RegularAudioHandler, trackSources } from '../background_tasks/audio_player_background_task';
import { sendCustomAction } from '../background_tasks/custom_actions';
import type { CoverPipeline } from './cover_pipeline';
import type { ErrorState } from '../background_tasks/error_state';

export interface PlayerSessionServices {
  readonly mediaSession: MediaSessionService;
  readonly createEngine: MediaEngineFactory;
  readonly handlerSingleton: AudioHandlerSingleton;
  readonly audioServiceConfig: AudioServiceConfig;
  readonly log: Log;
}

/** The handler's three channels taken together. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | null,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}

/** What the session's subscriptions report, one kind per subscription. */
export type PlayerSessionEvent =
  | { readonly kind: 'active'; readonly isPlayerActive: boolean }
  | {
      readonly kind: 'mediaState';
      /** Found in `queue` by identity, at `index`. */
      readonly item: MediaItem;
      readonly index: number;
      readonly queue: readonly MediaItem[];
      readonly processingState: AudioProcessingState;
    }
  | { readonly kind: 'playing'; readonly playing: boolean }
  | { readonly kind: 'duration'; readonly duration: number | null }
  | { readonly kind: 'position'; readonly position: number }
  | { readonly kind: 'error'; readonly error: ErrorState };

type Channel =
  'coordinator' | 'mediaState' | 'playing' | 'currentMediaItem' | 'duration' | 'position' | 'errors';
const channels: readonly Channel[] = [
  'coordinator',
  'mediaState',
  'playing',
  'currentMediaItem',
  'duration',
  'position',
  'errors',
];

/**
 * One album's hold on the background handler: starts a handler for its tracks or attaches to the
 * running one, and keeps one subscription per channel (a new one of a kind replaces the old).
 * Everything they report comes out of `events`, a plain subject: no replay, in the order it happened.
 */
export class PlayerSession {
  readonly events = new Subject<PlayerSessionEvent>();
  /** Unset until this session first attaches to or creates a handler. */
  singleton: AudioHandlerSingleton | null = null;
  private readonly _subscriptions = new Map<Channel, Subscription>();
  private _closed = false;
  private _started = false;
  /** An engine made ready ahead of the first start, with the start's track loaded. */
  private _prepared: MediaEngine | null = null;
  /**
   * The handler over the prepared engine, made once its track loaded: a start that finds it has
   * only to hand it to the session service, so the tap's frame does not wait for its set-up.
   */
  private _preparedHandler: RegularAudioHandler | null = null;
  /** The track the prepared engine is to hold. */
  private _wanted = 0;

  constructor(
    private readonly _services: PlayerSessionServices,
    private readonly _playerId: string,
    private readonly _globalPlayer: GlobalAudioPlayerCubit,
  ) {}

  /** The handler this session drives, once it has attached and while one is held. */
  get handler(): AudioHandlerBackgroundTask | null {
    return this.singleton?.audioHandler ?? null;
  }

  /** Holds the process-wide handler, whichever album started it. */
  attach(): void {
    this.singleton = this._services.handlerSingleton;
  }

  /**
   * Makes an engine ready for a later `start` at `index` and loads that track, so that pressing
   * Play has only to play. The one engine is the start's, or is released with the session; a track
   * that does not load, or media code that cannot be fetched, leaves the start to load it again.
   * Gives up once `start` has run, as that builds its own engine. Nothing is prepared while another
   * album holds the handler: its current track and the one buffering next already hold data, and a
   * third would only take their memory and bandwidth until this album's Play, if ever.
   */
  async prepare(index: number, queue: readonly MediaItem[]): Promise<void> {
    if (this._closed || this._started || this._prepared || queue.length === 0) return;
    if (this._services.handlerSingleton.audioHandler) return;
    this._wanted = index;
    let engine: MediaEngine;
    try {
      await this._services.mediaSession.ready?.();
      if (this._closed || this._started || this._prepared || this._services.handlerSingleton.audioHandler)
        return;
      engine = this._services.createEngine();
    } catch (e) {
      // Media code that cannot be fetched (offline before it was cached): the start tries again.
      this._services.log.warn('prepare failed', e);
      return;
    }
    this._prepared = engine;
    try {
      await engine.setAudioSources(trackSources(queue), this._wanted);
    } catch {
      // The start loads the track again and reports what fails then.
      if (this._prepared === engine) this._dropPrepared();
      return;
    }
    if (this._prepared !== engine || this._started || this._closed) return;
    // The set-up finds the track loaded; the handler follows the engine to a track chosen later.
    const { log } = this._services;
    this._preparedHandler = new RegularAudioHandler(this._globalPlayer, this._wanted, queue, { engine, log });
  }

  /**
   * Another track was chosen to start with: a prepared (or preparing) engine loads that one
   * instead, so Play still has only to play. A track that does not load leaves it to the start.
   */
  choose(index: number): void {
    if (this._closed || this._started) return;
    this._wanted = index;
    const engine = this._prepared;
    if (!engine || engine.currentIndex === index) return;
    // The start loads the track again and reports what fails then.
    engine.load(index).catch(() => {
      if (this._prepared === engine) this._dropPrepared();
    });
  }

  /**
   * Sound at once: the prepared engine plays now, within the tap, when it holds the start of `queue`
   * at `index` and no other album sounds (one plays at a time); `start` then builds the handler
   * over it. Otherwise nothing happens and `start` plays as usual. True when it played.
   */
  playPrepared(index: number, queue: readonly MediaItem[]): boolean {
    if (this._services.handlerSingleton.audioHandler?.playbackState.value.playing) return false;
    if (!this._holdsStart(index, queue)) return false;
    // Played already by the tap whose start this is.
    if (this._prepared!.playing) return true;
    this._prepared!.play().catch((e: unknown) => this._services.log.error('play failed', e));
    return true;
  }

  /** Silences what `playPrepared` started, when its start is called off before it ran. */
  pausePrepared(): void {
    this._prepared?.pause().catch((e: unknown) => this._services.log.error('pause failed', e));
  }

  /**
   * Stops and releases the running handler and starts a `RegularAudioHandler` for `queue` at `index`.
   * False when the session service could not create it (the failure is written to the debug log).
   */
  async start(index: number, queue: readonly MediaItem[]): Promise<boolean> {
    const { handlerSingleton: singleton, mediaSession, log } = this._services;
    this._started = true;
    const previous = singleton.audioHandler;
    if (previous) {
      await previous.stop();
      await sendCustomAction(previous, 'dispose');
    }
    let handler: RegularAudioHandler;
    const prepared = this._takePreparedHandler(index, queue);
    try {
      handler = await mediaSession.initialise(() => {
        if (prepared) return prepared;
        const engine = this._prepared ?? this._services.createEngine();
        this._prepared = null;
        return new RegularAudioHandler(this._globalPlayer, index, queue, { engine, log });
      }, this._services.audioServiceConfig);
    } catch (e) {
      this._dropPrepared();
      if (prepared) this._dispose(prepared);
      log.debugPrint(String(e));
      log.error('audio handler start failed', e);
      return false;
    }
    this.singleton = singleton;
    await singleton.setAudioHandler(handler);
    // The old handler's stop marked the coordinator "stopped" meanwhile.
    this._globalPlayer.setActivePlayer(this._playerId);
    if (!singleton.audioHandler) log.debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    return true;
  }

  /** Starts the subscriptions of these channels, in this order; none once closed or without a handler. */
  subscribe(...kinds: Exclude<Channel, 'coordinator' | 'currentMediaItem'>[]): void {
    for (const kind of kinds) {
      this.cancel(kind);
      const handler = this.handler;
      if (!handler || this._closed) continue;
      this._subscriptions.set(kind, this._open(kind, handler));
    }
  }

  /** The coordinator's later states, as whether this session's album owns the handler. */
  watchCoordinator(): void {
    this.cancel('coordinator');
    this._subscriptions.set(
      'coordinator',
      this._globalPlayer.stream.subscribe((s) =>
        this.events.next({ kind: 'active', isPlayerActive: s.activePlayerId === this._playerId }),
      ),
    );
  }

  /**
   * Awaits the default cover, then runs the cover pipeline for each new track (by identifier), one at
   * a time, once that track has loaded or failed to: its reads, writes and redraws must not hold up
   * the track's own start.
   */
  async subscribeTracks(covers: Pick<CoverPipeline, 'setDefaultCover' | 'run'>): Promise<void> {
    this.cancel('currentMediaItem');
    const handler = this.handler;
    if (!handler || this._closed) return;
    await covers.setDefaultCover();
    if (this._closed || this.handler !== handler) return;
    this.cancel('currentMediaItem');
    const subscription = handler.mediaItem
      .pipe(
        filter((item): item is MediaItem => item !== null),
        distinctUntilChanged((a, b) => a.id === b.id),
        // Kept an observable to the end, so a cancel or a close also drops a wait still under way.
        concatMap(() =>
          loaded(handler).pipe(
            concatMap(() => defer(() => covers.run())),
            catchError((e: unknown) => {
              this._services.log.error('cover failed', e);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe();
    this._subscriptions.set('currentMediaItem', subscription);
  }

  cancel(kind: Channel): void {
    this._subscriptions.get(kind)?.unsubscribe();
    this._subscriptions.delete(kind);
  }

  /** Cancels every subscription; the handler plays on and a later session can attach to it. */
  close(): void {
    this._closed = true;
    for (const kind of channels) this.cancel(kind);
    this._dropPrepared();
  }

  /** The prepared engine has this queue's tracks, at `index`. */
  private _holdsStart(index: number, queue: readonly MediaItem[]): boolean {
    return this._prepared?.currentIndex === index && this._holdsTracks(queue);
  }

  private _holdsTracks(queue: readonly MediaItem[]): boolean {
    const engine = this._prepared;
    if (!engine || engine.sequence.length !== queue.length) return false;
    return engine.sequence.every((source, i) => source.uri === queue[i]!.id);
  }

  /**
   * The handler made at prepare, when it holds this start's tracks and has seen no error; its
   * engine moves to `index` when it holds another track. Otherwise it goes, with its engine, and the
   * start makes its own.
   */
  private _takePreparedHandler(index: number, queue: readonly MediaItem[]): RegularAudioHandler | null {
    const handler = this._preparedHandler;
    const engine = this._prepared;
    if (!handler || !engine) return null;
    const fits = this._holdsTracks(queue) && handler.reportNextError;
    this._preparedHandler = null;
    this._prepared = null;
    if (!fits) {
      this._dispose(handler);
      return null;
    }
    // A failed load shows as the handler's track error.
    if (engine.currentIndex !== index) engine.load(index).catch(() => undefined);
    return handler;
  }

  private _dropPrepared(): void {
    const handler = this._preparedHandler;
    const engine = this._prepared;
    this._preparedHandler = null;
    this._prepared = null;
    // Disposing the handler releases its engine.
    if (handler) this._dispose(handler);
    else engine?.release().catch((e: unknown) => this._services.log.error('release failed', e));
  }

  private _dispose(handler: RegularAudioHandler): void {
    sendCustomAction(handler, 'dispose').catch((e: unknown) => this._services.log.error('release failed', e));
  }

  private _open(
    kind: Exclude<Channel, 'coordinator' | 'currentMediaItem'>,
    handler: AudioHandlerBackgroundTask,
  ) {
    const events = this.events;
    switch (kind) {
      case 'mediaState':
        return combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
          .pipe(map(([item, queue, state]) => new ActiveAudioPlayerRxState(item, queue, state)))
          .subscribe((snapshot) => {
            const item = snapshot.mediaItem;
            if (!item) return;
            // By identity: an item the handler has replaced in the queue is not current any more.
            const index = snapshot.queue.indexOf(item);
            if (index < 0) return;
            const processingState = snapshot.playbackState.processingState;
            events.next({ kind, item, index, queue: snapshot.queue, processingState });
          });
      case 'playing':
        return handler.playbackState
          .pipe(
            map((s) => s.playing),
            distinctUntilChanged(),
          )
          .subscribe((playing) => events.next({ kind, playing }));
      case 'duration':
        return handler.durationEvents.subscribe((duration) => events.next({ kind, duration }));
      case 'position':
        return handler.positionEvents.subscribe((position) => events.next({ kind, position }));
      case 'errors':
        return handler.errorStates.subscribe((error) => {
          sendCustomAction(handler, 'handleError', { error }).catch((e: unknown) =>
            this._services.log.error('handleError failed', e),
          );
          events.next({ kind: 'error', error });
        });
    }
  }
}

/** Emits once the handler's track is past loading (ready, failed or stopped). */
function loaded(handler: AudioHandlerBackgroundTask): Observable<unknown> {
  // A new track is published before its loading state: that state is known a microtask later.
  return from(Promise.resolve()).pipe(
    concatMap(() => handler.playbackState),
    filter((s) => s.processingState !== 'loading' && s.processingState !== 'buffering'),
    take(1),
  );
}
