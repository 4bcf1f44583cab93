import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  ActivePlayerCubit,
  type PlayerDependencies,
} from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { AudioHandlerSingleton } from '../../audio_utilities/audio_handler';
import {
  album,
  playerDependencies,
} from '../../audio_utilities/active_player_cubit/player_dependencies_double';

export { album };
import type { RegularAudioHandler } from '../../audio_utilities/background_tasks/audio_player_background_task';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { applicationTheme, type AppThemeData } from '../../builder_base/theme/app_theme';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { createRecordingLog, type RecordingLog } from '../../platform/log';
import type { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { NavigatorState } from '../../platform/navigator/navigator_state';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { DependencyScope } from '../../platform/state/dependency_scope';
import { Provide } from '../../platform/state/provider';
import { createTestPlatform } from '../../platform/test_platform';
import { MessengerHost } from '../../platform/ui/messenger';

// Shared set-up of the player view tests: a fake session and engine behind real controllers.

export const testTheme: AppThemeData = applicationTheme(
  {
    brightness: 'dark',
    primary: 0xff2ecc71,
    onPrimary: 0xff000000,
    secondary: 0xff15473a,
    onSecondary: 0xffffffff,
    error: 0xffcf6679,
    onError: 0xff000000,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    primaryContainer: 0xff0b5a2c,
    secondaryContainer: null,
    background: 0xff0b1118,
    onBackground: 0xffffffff,
  },
  'Roboto',
  { color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a },
);

/** Lets handler set-up, commands and subscriptions run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

export interface PlayerWorld {
  readonly global: GlobalAudioPlayerCubit;
  readonly singleton: AudioHandlerSingleton;
  readonly session: FakeMediaSessionService;
  readonly engines: FakeMediaEngine[];
  readonly log: RecordingLog;
  readonly deps: PlayerDependencies;
  readonly platform: Platform;
  /** A controller of an album whose tracks are `queue`, as loading would leave it. */
  controller(playerId: string, queue?: readonly MediaItem[]): ActivePlayerCubit;
  handler(): RegularAudioHandler;
  engine(): FakeMediaEngine;
}

export function createPlayerWorld(): PlayerWorld {
  const global = new GlobalAudioPlayerCubit();
  const log = createRecordingLog();
  const base = createTestPlatform({ log });
  const { deps, session, singleton, engines } = playerDependencies({
    log,
    assetBundle: base.assetBundle,
    fileStore: base.fileStore,
    id3PictureReader: base.id3PictureReader,
    idle: base.idle,
  });
  const platform = createTestPlatform({
    ...base,
    mediaSession: session,
    createMediaEngine: deps.createEngine,
  });
  return {
    global,
    singleton,
    session,
    engines,
    log,
    deps,
    platform,
    controller(playerId, queue = []) {
      const cubit = new ActivePlayerCubit(playerId, global, deps);
      if (queue.length) {
        cubit.emit(
          cubit.state.copyWith({
            tracksStatus: 'tracksLoaded',
            inactiveQueue: queue,
            currentInactiveMediaItem: queue[0],
          }),
        );
      }
      return cubit;
    },
    handler: () => singleton.audioHandler as RegularAudioHandler,
    engine: () => engines[engines.length - 1]!,
  };
}

/** Starts a controller's album at a track and lets it settle. */
export async function startAlbum(cubit: ActivePlayerCubit, index = 0): Promise<void> {
  await act(async () => {
    await cubit.startPlayer(index, cubit.state.inactiveQueue);
  });
  await settle();
}

/** The app's surroundings of a screen: platform, theme, snack bars and a navigator for overlays. */
export function Surroundings(props: { platform: Platform; theme?: AppThemeData; page: () => ReactNode }) {
  const [navigator] = useState(
    () => new NavigatorState({ routes: new Map([['/', () => <CurrentPage />]]), initialRoute: '/' }),
  );
  return (
    <DependencyScope>
      <Provide type={Platform} value={props.platform}>
        <ThemeProvider theme={toMuiTheme(props.theme ?? testTheme)}>
          <MessengerHost>
            <PageContext.Provider value={props.page}>
              <NavigatorView navigator={navigator} />
            </PageContext.Provider>
          </MessengerHost>
        </ThemeProvider>
      </Provide>
    </DependencyScope>
  );
}

// The navigator builds a route once; a test that renders other surroundings reaches the page through this.
const PageContext = createContext<() => ReactNode>(() => null);

function CurrentPage() {
  return useContext(PageContext)();
}

/** Renders a control below the given controller. */
export function renderWithPlayer(ui: ReactNode, cubit: ActivePlayerCubit, world: PlayerWorld) {
  return render(
    <Surroundings
      platform={world.platform}
      page={() => (
        <Provide type={ActivePlayerCubit} value={cubit}>
          {ui}
        </Provide>
      )}
    />,
  );
}
