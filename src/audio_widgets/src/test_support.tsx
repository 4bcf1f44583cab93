import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { PlayerWorld } from '../../audio_utilities/active_player_cubit/player_test_world';
import { applicationTheme, type AppThemeData } from '../../builder_base/theme/app_theme';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { NavigatorState } from '../../platform/navigator/navigator_state';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { DependencyScope } from '../../platform/state/dependency_scope';
import { Provide } from '../../platform/state/provider';
import { MessengerHost } from '../../platform/ui/messenger';

// How the player's views are shown in their tests, over the player's test world
// (audio_utilities/active_player_cubit/player_test_world.ts).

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
