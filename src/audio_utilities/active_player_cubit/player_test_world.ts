// The controller's test world, shared by the tests of its pieces.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { FileStoreDouble } from '../../platform/device/file_store_double';
import { Id3PictureReaderDouble } from '../../platform/id3/id3_picture_reader_double';
import { type RecordingLog } from '../../platform/log';
import { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
import type { AudioHandler } from '../../platform/media/audio_handler';
import { FAKE_DEFAULT_DURATION, FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceConfig } from '../../platform/media/media_session_service';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { AudioHandlerSingleton } from '../audio_handler';
import type { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { ActivePlayerCubit, type PlayerDependencies } from './active_player_cubit';
import { album, playerDependencies } from './player_dependencies_double';

export { album };
import { ActivePlayerState } from './active_player_state';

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

/** Media items are equal by identifier; the handler may have replaced one by a copy with a duration. */
export const sameItem = (item: MediaItem) => expect.objectContaining({ id: item.id });

/** Lets handler set-up, commands and subscriptions run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

export interface World {
  global: GlobalAudioPlayerCubit;
  singleton: AudioHandlerSingleton;
  session: SessionService;
  engines: FakeMediaEngine[];
  log: RecordingLog;
  assets: AssetBundleDouble;
  files: FileStoreDouble;
  deps: PlayerDependencies;
  controller(playerId: string, overrides?: Partial<PlayerDependencies>): ActivePlayerCubit;
  handler(): RegularAudioHandler;
}

const controllers: ActivePlayerCubit[] = [];

function createWorld(): World {
  const global = new GlobalAudioPlayerCubit();
  const assets = new AssetBundleDouble([[MUSIC_ICON_KEY, MUSIC_ICON]]);
  const files = new FileStoreDouble();
  const { deps, session, singleton, engines, log } = playerDependencies({
    session: new SessionService(),
    assetBundle: assets,
    fileStore: files,
    id3PictureReader: new Id3PictureReaderDouble(),
    idle: new IdleSchedulerDouble(),
  });
  return {
    global,
    singleton,
    session,
    engines,
    log,
    assets,
    files,
    deps,
    controller(playerId, overrides = {}) {
      const c = new ActivePlayerCubit(playerId, global, { ...deps, ...overrides });
      controllers.push(c);
      return c;
    },
    handler: () => singleton.audioHandler as RegularAudioHandler,
  };
}

export function record<T>(cubit: ActivePlayerCubit, pick: (s: ActivePlayerState) => T): T[] {
  const seen: T[] = [];
  cubit.subscribe((s) => seen.push(pick(s)));
  return seen;
}

/** Drops consecutive repeats, so a list reads as the changes of one field. */
export const changes = <T>(list: T[]): T[] =>
  list.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(list[i - 1]));

export async function startAlbum(c: ActivePlayerCubit, queue: MediaItem[], index = 0): Promise<void> {
  await c.startPlayer(index, queue);
  await settle();
}

/**
 * The player test world of the controller's pieces: a fresh one before each test of the calling
 * file, its controllers closed after it, on fake timers. Read through the returned object.
 */
export function setUpPlayerWorld(): World {
  let current: World | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    current = createWorld();
  });
  afterEach(async () => {
    for (const c of controllers.splice(0)) await c.close();
    vi.useRealTimers();
  });
  return new Proxy({} as World, { get: (_, key) => Reflect.get(current!, key) });
}
