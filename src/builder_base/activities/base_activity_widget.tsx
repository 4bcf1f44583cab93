import { ThemeProvider } from '../../platform/ui/theme_provider';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator, useNavigatorStack } from '../../platform/navigator/navigator_view';
import { Platform } from '../../platform/platform';
import { Provide, useMaybeRead, useRead } from '../../platform/state/provider';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { AppBarHelpers } from '../helpers/app_bar_helpers';
import type { AppBarAction } from '../models/app_bar_action';
import { AppModel } from '../models/app_model';
import { AppLocale } from '../services/app_language/app_locale';
import { RateApp } from '../services/rate_app/rate_app';
import { SearchQueryCubit } from '../services/search/search_query_cubit';
import { SearchResultsCrossFade } from '../services/search/widgets/search_results_cross_fade';
import { SearchResultsOverlay } from '../services/search/widgets/search_results_overlay';
import { css, type AppThemeData } from '../theme/app_theme';
import { toMuiTheme } from '../theme/mui_theme';
import { toolbarHeight } from '../widgets/app_bar/app_bar_toolbar';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { BottomBanner } from '../widgets/bottom_banner';
import {
  openDrawerRoute,
  ScaffoldDrawerProvider,
  type ScaffoldDrawer,
} from '../widgets/drawer/scaffold_drawer';
import { GamificationBuilder } from '../widgets/gamification_builder';
import type { BaseActivityModel } from './base_activity_model';

/** An asset key that names a folder ("downloaded_assets/") is no image: nothing is fetched or painted. */
function isImageKey(key: string | null): key is string {
  return key !== null && key !== '' && !key.endsWith('/');
}

/** The background image, scaled to cover; one that fails to load paints nothing. */
function BackgroundImage({ imageKey }: { imageKey: string }) {
  const platform = useRead(Platform);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === imageKey) return null;
  return (
    <img
      src={platform.assetBundle.url(imageKey)}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailed(imageKey)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** Whether the context's route is the topmost page, the one on display. */
function isOnDisplay(context: BuildContext): boolean {
  const pages = context.navigator.stack.filter((entry) => entry.route.kind === 'page');
  return context.route !== null && pages[pages.length - 1]?.route.id === context.route.id;
}

/**
 * Runs the rate prompt's check after every build of the screen. The end of the prompt's `init`
 * counts as a build of the screen on display: the first build's check comes before `init` has
 * read its values, and nothing else would build that screen again.
 */
function RatePromptCheck() {
  const context = useBuildContext();
  const { modals } = useRead(Platform);
  // A push or pop builds the screens beneath it again, so the check follows the route stack too; the
  // rest of the screen is not drawn again for it. So does the close of the host's last window.
  useNavigatorStack(context.navigator);
  const isClear = () => modals.isClear;
  useSyncExternalStore((listener) => modals.subscribe(listener), isClear, isClear);
  useEffect(() => {
    RateApp.instance.show(context);
  });
  useEffect(
    () =>
      RateApp.instance.onInitialised(() => {
        if (isOnDisplay(context)) RateApp.instance.show(context);
      }),
    [context],
  );
  return null;
}

/** The theme a screen is drawn with: its own, or the application's. */
export function useActivityTheme(model: BaseActivityModel): AppThemeData {
  const appModel = useRead(AppModel);
  return model.theme ?? appModel.theme;
}

/** The locale whose script decides the app bar's typography. */
export function useAppBarLocale(): string {
  return useMaybeRead(AppLocale)?.languageTag ?? 'en-US';
}

function FrameScaffold({ model, children }: { model: BaseActivityModel; children: ReactNode }) {
  const appModel = useRead(AppModel);
  const navigator = useNavigator();
  const theme = useActivityTheme(model);
  const muiTheme = toMuiTheme(theme);
  const hasDrawer = model.navigationType === 'drawer';
  const drawer = useMemo<ScaffoldDrawer | null>(
    () => (hasDrawer ? { open: () => openDrawerRoute(navigator, appModel.appDrawer, muiTheme) } : null),
    [hasDrawer, navigator, appModel, muiTheme],
  );
  return (
    <>
      <RatePromptCheck />
      {/* The background box: the scaffold colour, and the image over it. */}
      <div
        data-testid="background-box"
        style={{ position: 'absolute', inset: 0, background: css(theme.scaffoldBackgroundColor) }}
      >
        {isImageKey(model.backgroundImage) && <BackgroundImage imageKey={model.backgroundImage} />}
      </div>
      {/* The page itself is transparent, so that the background shows through. */}
      <ScaffoldDrawerProvider value={drawer}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: 'transparent',
            color: css(theme.colorScheme.onBackground),
          }}
        >
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {children}
            <GamificationBuilder route={model.route} />
          </div>
          {model.bannerEnabled ? (
            <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
              <BottomBanner model={model} />
            </div>
          ) : (
            <div data-testid="no-bottom-banner" style={{ flex: 'none', width: 0, height: 0 }} />
          )}
        </div>
      </ScaffoldDrawerProvider>
    </>
  );
}

/**
 * The layers every screen shares, from the outside in: the screen's accessible name, its theme,
 * the background box, the transparent page with the drawer (for "drawer" screens) and the bottom
 * banner strip (when banners are on), and the rate prompt's check after each build. `children`
 * is the page's body. The dashboard builds its own body on it; other screens use
 * `BaseActivityWidget`.
 */
export function ActivityScaffold({ model, children }: { model: BaseActivityModel; children: ReactNode }) {
  const theme = useActivityTheme(model);
  return (
    <main aria-label={model.semanticsLabel} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <ThemeProvider theme={toMuiTheme(theme)}>
        <FrameScaffold model={model}>{children}</FrameScaffold>
      </ThemeProvider>
    </main>
  );
}

function FrameColumn(props: {
  model: BaseActivityModel;
  appBarActions: readonly AppBarAction[];
  children: ReactNode;
}) {
  const { model, children } = props;
  const theme = useActivityTheme(model);
  const locale = useAppBarLocale();
  const { topInset } = useMediaQueryData();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarWithSearchBar
        automaticallyImplyLeading={model.navigationType !== 'none'}
        title={model.title}
        elevation={AppBarHelpers.elevation(theme)}
        textTheme={AppBarHelpers.textTheme(locale)}
        actions={props.appBarActions}
        flexibleSpace={<div style={{ height: topInset + toolbarHeight }} />}
        // Search is off in this app: queries go nowhere.
        queryCallback={() => undefined}
      />
      <SearchResultsCrossFade overlay={<SearchResultsOverlay variant="frame" />}>
        {children}
      </SearchResultsCrossFade>
    </div>
  );
}

/**
 * The frame of a screen: its app bar with search above the content, which gives way to the search
 * results while a search shows them; a fresh search holder per screen. The app bar shows the
 * model's actions unless the screen names others.
 */
export function BaseActivityWidget(props: {
  model: BaseActivityModel;
  appBarActions?: readonly AppBarAction[];
  children?: ReactNode;
}) {
  const { model } = props;
  return (
    <ActivityScaffold model={model}>
      <Provide type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
        <FrameColumn model={model} appBarActions={props.appBarActions ?? model.appBarActions}>
          {props.children}
        </FrameColumn>
      </Provide>
    </ActivityScaffold>
  );
}
