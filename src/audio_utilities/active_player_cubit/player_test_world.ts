// The player's test world: the services a player controller is built with, over doubles, and the
// helpers its tests share. The controller's pieces, the player's views and the album screen use it.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { FileStoreDouble } from '../../platform/device/file_store_double';
import { Id3PictureReaderDouble } from '../../platform/id3/id3_picture_reader_double';
import { createRecordingLog, type RecordingLog } from '../../platform/log';
import type { AudioHandler } from '../../platform/media/audio_handler';
import { FAKE_DEFAULT_DURATION, FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceConfig, MediaSessionService } from '../../platform/media/media_session_service';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import type { Platform } from '../../platform/platform';
import { createTestPlatform } from '../../platform/test_platform';
import { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
import { AudioHandlerSingleton } from '../audio_handler';
import { createAudioServiceConfig } from '../audio_service_config';
import { CoverImageRepository } from '../cover_image_repository';
import type { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { ActivePlayerCubit, type PlayerDependencies } from './active_player_cubit';
import type { ActivePlayerState } from './active_player_state';

export const DURATION = FAKE_DEFAULT_DURATION;
export const MUSIC_ICON_KEY = 'packages/audio_utilities/assets/music-icon.png';
export const MUSIC_ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The test session service, able to fail the way a missing background service would. */
export class SessionService extends FakeMediaSessionService {
  failWith: Error | null = null;
  /** Set: `initialise` waits for it. */
  gate: Promise<void> | null = null;

  override async initialise<H extends AudioHandler>(
    factory: () => H,
    config: AudioServiceConfig,
  ): Promise<H> {
    if (this.failWith) throw this.failWith;
    await this.gate;
    return super.initialise(factory, config);
  }
}

/** Finds a two-byte cover for each album's first track (t0) and none for the others; notes what it is asked. */
export class StubCovers extends CoverImageRepository {
  readonly asked: string[] = [];
  constructor() {
    super({ assetBundle: new AssetBundleDouble(), pictureReader: new Id3PictureReaderDouble() });
  }
  override async getAlbumCover(id: string): Promise<Uint8Array | null> {
    this.asked.push(id);
    return id.endsWith('t0.mp3') ? new Uint8Array([7, 7]) : null;
  }
}

/** The player's services over doubles, with what the tests read of them. */
export interface PlayerDependenciesDouble<S extends MediaSessionService> {
  readonly deps: PlayerDependencies;
  readonly session: S;
  readonly singleton: AudioHandlerSingleton;
  /** Every engine made, in order. */
  readonly engines: FakeMediaEngine[];
  readonly log: RecordingLog;
}

/**
 * The one place the tests build the services a player controller (or its session) is built with:
 * a fake session service and engines, a fresh handler holder and a recording log; the files, the
 * tag reader and the idle scheduler of the test platform unless given.
 */
export function playerDependencies<S extends MediaSessionService = FakeMediaSessionService>(
  given: Partial<Pick<PlayerDependencies, 'assetBundle' | 'fileStore' | 'id3PictureReader' | 'idle'>> & {
    session?: S;
    log?: RecordingLog;
  } = {},
): PlayerDependenciesDouble<S> {
  const platform = createTestPlatform();
  const session = given.session ?? (new FakeMediaSessionService() as unknown as S);
  const singleton = new AudioHandlerSingleton();
  const engines: FakeMediaEngine[] = [];
  const log = given.log ?? createRecordingLog();
  const deps: PlayerDependencies = {
    mediaSession: session,
    createEngine: () => {
      const engine = new FakeMediaEngine();
      engines.push(engine);
      return engine;
    },
    handlerSingleton: singleton,
    audioServiceConfig: createAudioServiceConfig('com.example.tidewater'),
    log,
    assetBundle: given.assetBundle ?? platform.assetBundle,
    fileStore: given.fileStore ?? platform.fileStore,
    id3PictureReader: given.id3PictureReader ?? platform.id3PictureReader,
    idle: given.idle ?? platform.idle,
  };
  return { deps, session, singleton, engines, log };
}

/** An album of n tracks; `artist` null leaves the tracks without one. */
export const album = (name: string, n = 3, artist: string | null = 'Band'): MediaItem[] =>
  Array.from(
    { length: n },
    (_, i) =>
      new MediaItem({
        id: `asset:///downloaded_assets/${name}/t${i}.mp3`,
        title: `${name} ${i}`,
        artist: artist ?? undefined,
      }),
  );

export interface PlayerWorld {
  readonly global: GlobalAudioPlayerCubit;
  readonly singleton: AudioHandlerSingleton;
  readonly session: SessionService;
  readonly engines: FakeMediaEngine[];
  readonly log: RecordingLog;
  /** Holds the music icon; a test adds track files. */
  readonly assets: AssetBundleDouble;
  readonly files: FileStoreDouble;
  readonly deps: PlayerDependencies;
  /** The test platform over the same services, for the views. */
  readonly platform: Platform;
  /**
   * A controller of this world; with `tracks`, its album's tracks are loaded, as the album screen's
   * loading leaves it. `deps` replace single services.
   */
  controller(
    playerId: string,
    options?: { tracks?: readonly MediaItem[]; deps?: Partial<PlayerDependencies> },
  ): ActivePlayerCubit;
  handler(): RegularAudioHandler;
  /** The latest engine made. */
  engine(): FakeMediaEngine;
  /** Closes every controller made. */
  close(): Promise<void>;
}

export function createPlayerWorld(): PlayerWorld {
  const global = new GlobalAudioPlayerCubit();
  const assets = new AssetBundleDouble([[MUSIC_ICON_KEY, MUSIC_ICON]]);
  const files = new FileStoreDouble();
  const id3PictureReader = new Id3PictureReaderDouble();
  const idle = new IdleSchedulerDouble();
  const { deps, session, singleton, engines, log } = playerDependencies({
    session: new SessionService(),
    assetBundle: assets,
    fileStore: files,
    id3PictureReader,
    idle,
  });
  const platform = createTestPlatform({
    log,
    assetBundle: assets,
    fileStore: files,
    id3PictureReader,
    idle,
    mediaSession: session,
    createMediaEngine: deps.createEngine,
  });
  const controllers: ActivePlayerCubit[] = [];
  return {
    global,
    singleton,
    session,
    engines,
    log,
    assets,
    files,
    deps,
    platform,
    controller(playerId, { tracks = [], deps: overrides = {} } = {}) {
      const cubit = new ActivePlayerCubit(playerId, global, { ...deps, ...overrides });
      controllers.push(cubit);
      if (tracks.length) {
        cubit.emit(
          cubit.state.copyWith({
            tracksStatus: 'tracksLoaded',
            inactiveQueue: tracks,
            currentInactiveMediaItem: tracks[0],
          }),
        );
      }
      return cubit;
    },
    handler: () => singleton.audioHandler as RegularAudioHandler,
    engine: () => engines[engines.length - 1]!,
    async close() {
      for (const c of controllers.splice(0)) await c.close();
    },
  };
}

/**
 * A fresh world before each test of the calling file, its controllers closed after it, on fake
 * timers. Read through the returned object.
 */
export function setUpPlayerWorld(): PlayerWorld {
  let current: PlayerWorld | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    current = createPlayerWorld();
  });
  afterEach(async () => {
    await current?.close();
    vi.useRealTimers();
  });
  return new Proxy({} as PlayerWorld, { get: (_, key) => Reflect.get(current!, key) });
}

/** Media items are equal by identifier; the handler may have replaced one by a copy with a duration. */
export const sameItem = (item: MediaItem) => expect.objectContaining({ id: item.id });

/** Lets handler set-up, commands and subscriptions run to their end, and a rendered view follow. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

/** Starts a controller's album (its loaded tracks unless given) at a track and lets it settle. */
export async function startAlbum(
  cubit: ActivePlayerCubit,
  queue: readonly MediaItem[] = cubit.state.inactiveQueue,
  index = 0,
): Promise<void> {
  await act(async () => {
    await cubit.startPlayer(index, queue);
  });
  await settle();
}

export function record<T>(cubit: ActivePlayerCubit, pick: (s: ActivePlayerState) => T): T[] {
  const seen: T[] = [];
  cubit.subscribe((s) => seen.push(pick(s)));
  return seen;
}

/** Drops consecutive repeats, so a list reads as the changes of one field. */
export const changes = <T>(list: T[]): T[] =>
  list.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(list[i - 1]));

/** An idle scheduler whose frames are painted only when the test says so; a cancelled task is dropped. */
export function heldFrames() {
  const idle = new IdleSchedulerDouble();
  let waiting: (() => void)[] = [];
  vi.spyOn(idle, 'afterPaint').mockImplementation((task) => {
    waiting.push(task);
    return () => {
      waiting = waiting.filter((t) => t !== task);
    };
  });
  return {
    idle,
    paint: () => {
      const tasks = waiting;
      waiting = [];
      tasks.forEach((task) => task());
    },
  };
}
