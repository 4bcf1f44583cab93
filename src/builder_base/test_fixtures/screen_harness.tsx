import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { NavigatorObserver } from '../../platform/navigator/navigator_observer';
import { NavigatorState, type PageBuilder } from '../../platform/navigator/navigator_state';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { DependencyScope } from '../../platform/state/dependency_scope';
import { Provide } from '../../platform/state/provider';
import { createTestPlatform } from '../../platform/test_platform';
import { MessengerHost } from '../../platform/ui/messenger';
import { AppModel } from '../models/app_model';
import { toMuiTheme } from '../theme/mui_theme';

export interface Screens extends RenderResult {
  readonly navigator: NavigatorState;
  readonly platform: Platform;
  /** Every push and pop, as "push dialog" or "pop page /x". */
  readonly navigation: string[];
}

/**
 * Mounts the app's routes the way the root view does (one page per activity, the first route at the
 * bottom), with the app-wide objects above them, but without the start-up.
 */
export function renderScreens(options: {
  appModel: AppModel;
  platform?: Platform;
  /** Extra pages beside the activities' routes. */
  pages?: ReadonlyMap<string, PageBuilder>;
  initialRoute?: string;
  wrap?: (navigator: ReactNode) => ReactNode;
}): Screens {
  const platform = options.platform ?? createTestPlatform();
  const navigation: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route) => navigation.push(`push ${route.kind}${route.name ? ` ${route.name}` : ''}`),
    didPop: (route) => navigation.push(`pop ${route.kind}${route.name ? ` ${route.name}` : ''}`),
  };
  const routes = new Map<string, PageBuilder>(options.pages ?? []);
  for (const activity of options.appModel.activityList)
    routes.set(activity.model.route, () => activity.getActivity());
  const navigator = new NavigatorState({
    routes,
    initialRoute: options.initialRoute ?? options.appModel.initialRoute,
    observers: [observer],
  });
  const view = <NavigatorView navigator={navigator} />;
  const result = render(
    <DependencyScope>
      <Provide type={Platform} value={platform}>
        <Provide type={AppModel} value={options.appModel}>
          <ThemeProvider theme={toMuiTheme(options.appModel.theme)}>
            <MessengerHost>{options.wrap ? options.wrap(view) : view}</MessengerHost>
          </ThemeProvider>
        </Provide>
      </Provide>
    </DependencyScope>,
  );
  return { ...result, navigator, platform, navigation };
}

/** Pushes a page the way a screen would, inside `act`. */
export function pushPage(navigator: NavigatorState, route: string): void {
  act(() => {
    void navigator.pushNamed(route);
  });
}
