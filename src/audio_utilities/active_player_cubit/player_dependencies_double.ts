import { createRecordingLog, type RecordingLog } from '../../platform/log';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { MediaSessionService } from '../../platform/media/media_session_service';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { createTestPlatform } from '../../platform/test_platform';
import { AudioHandlerSingleton } from '../audio_handler';
import { createAudioServiceConfig } from '../audio_service_config';
import type { PlayerDependencies } from './active_player_cubit';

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
