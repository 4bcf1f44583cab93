/*
 * Gathers what the surrounding providers offer a view into one object that event handlers and
 * async operations can carry with them. The object is memoised, so its identity changes only when
 * one of the gathered values does; an operation that holds an older one keeps that older theme,
 * route and media data, while `mounted` stays live.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import { useDependencyContainer, type DependencyContainer } from '../state/dependency_scope';
import { useReader, type Reader } from '../state/provider';
import type { NavigatorState } from '../navigator/navigator_state';
import { useNavigator, useRoute } from '../navigator/navigator_view';
import type { Route } from '../navigator/route';
import { useMessenger, type Messenger } from './messenger';
import { useMediaQueryData } from './media_query';
import type { MediaQueryData } from './viewport';

/** What an operation started from a view needs of that view's place in the app. */
export interface BuildContext {
  read: Reader;
  readonly navigator: NavigatorState;
  /** False once the view has gone away. */
  readonly mounted: boolean;
  readonly theme: Theme;
  readonly messenger: Messenger;
  readonly mediaQuery: MediaQueryData;
  readonly route: Route | null;
  readonly dependencies: DependencyContainer;
}

export function useBuildContext(): BuildContext {
  const read = useReader();
  const navigator = useNavigator();
  const theme = useTheme();
  const messenger = useMessenger();
  const mediaQuery = useMediaQueryData();
  const route = useRoute();
  const dependencies = useDependencyContainer();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that it turns true again when
    // React's strict mode runs cleanup and effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      read,
      navigator,
      theme,
      messenger,
      mediaQuery,
      route,
      dependencies,
      // A getter over the ref: code resuming after an await sees the view's current state, where a
      // plain property would keep the value from when the object was made.
      get mounted() {
        return mounted.current;
      },
    }),
    [read, navigator, theme, messenger, mediaQuery, route, dependencies],
  );
}
