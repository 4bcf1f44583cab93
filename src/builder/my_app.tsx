/*
 * Draws the root of the app: it publishes the shared objects through nested providers, then builds
 * one navigator and shows it inside the theme, messenger, locale and agreement scopes. The inner
 * view reads its dependencies back from those providers, so it has to stay below them. The
 * navigator is built during the first render, bound to the browser history in a layout effect, and
 * from then on drives the page title through a subscription. The start address is inspected during
 * render because binding the history rewrites it.
 */
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '../platform/ui/theme_provider';
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppModel } from '../builder_base/models/app_model';
import { toMuiTheme } from '../builder_base/theme/mui_theme';
import { useRippleFreeButtons } from '../builder_base/theme/ripple_free_buttons';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import { AppLocale } from '../builder_base/services/app_language/app_locale';
import {
  AppointmentRepository,
  GlobalAppointmentCubit,
} from '../builder_base/services/appointment/appointment_repository';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_observer';
import { GamificationCubit } from '../builder_base/services/gamification/gamification_cubit';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { PlayerNavigatorObserver } from '../builder_base/services/global_audio_player_cubit/player_navigator_observer';
import { Html5GameNavigationObserver } from '../builder_base/services/html5_game_navigation_observer';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { NewVersionNotice } from '../builder_base/widgets/new_version_notice';
import type { BaseActivityModel } from '../builder_base/activities/base_activity_model';
import { GlobalNavigatorKey, NavigatorState, type PageBuilder } from '../platform/navigator/navigator_state';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { Platform } from '../platform/platform';
import { Provide, useRead } from '../platform/state/provider';
import { MessengerHost, useMessenger } from '../platform/ui/messenger';
import { pageTitle } from './helpers/page_title';
import { SupportedLocalesHelper } from './helpers/supported_locales_helper';

export interface MyAppProps {
  appModel: AppModel;
  appointmentRepository: AppointmentRepository;
  platform: Platform;
  /** The ad reporter instance that the gamification holder reads (none when the ads set-up failed early). */
  adReporter?: unknown;
  /** Called once the navigator exists (start-up and tests use it). */
  onNavigator?: (navigator: NavigatorState) => void;
}

/** The root view: publishes the app-wide objects and runs the navigator. */
export function MyApp(props: MyAppProps) {
  // The same object is published to the pages here and registered as a navigator observer in
  // createNavigator. Holding it in state keeps both sides on one instance across renders.
  const [html5Observer] = useState(() => new Html5GameNavigationObserver());
  const [navigatorKey] = useState(() => new GlobalNavigatorKey());
  // The reporter is read on the first render only; a different prop later has no effect on the
  // holder.
  const [gamification] = useState(() => new GamificationCubit(props.adReporter ?? null));
  useRippleFreeButtons();
  return (
    <Provide type={Platform} value={props.platform}>
      <Provide type={AppModel} value={props.appModel}>
        <Provide type={AppointmentRepository} value={props.appointmentRepository}>
          <Provide type={Html5GameNavigationObserver} value={html5Observer}>
            <Provide type={GlobalAudioPlayerCubit} create={() => new GlobalAudioPlayerCubit()}>
              <Provide type={GlobalAppointmentCubit} create={() => new GlobalAppointmentCubit()}>
                <Provide type={GamificationCubit} value={gamification}>
                  <AppView
                    navigatorKey={navigatorKey}
                    html5Observer={html5Observer}
                    onNavigator={props.onNavigator}
                  />
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

function AppView(props: {
  navigatorKey: GlobalNavigatorKey;
  html5Observer: Html5GameNavigationObserver;
  onNavigator?: (navigator: NavigatorState) => void;
}) {
  const appModel = useRead(AppModel);
  const platform = useRead(Platform);
  const globalPlayer = useRead(GlobalAudioPlayerCubit);
  // The initialiser runs for the first render only, so a later change of model, platform or player
  // does not rebuild the navigator. The routes it registers are also what the address check below
  // tests against.
  const [navigator] = useState(() => createNavigator(appModel, platform, globalPlayer, props));
  // Read before the history binding rewrites the address.
  const [unknownAddress] = useState(() =>
    platform.history.initialAddressIsUnknown(new Set(navigator.routes.keys())),
  );
  // The setter is dropped on purpose: the list is computed once and keeps its identity, so the
  // language effect below does not run again on every render.
  const locales = useState(() =>
    new SupportedLocalesHelper(platform.deviceInfo.preferredLocales()).supportedLocales(),
  )[0];
  // drawnAheadMatches in main.tsx compares this same first locale with the one the page was drawn
  // in. Starting from another entry here would hydrate the page in a locale that was never
  // compared.
  const [appLocale] = useState(() => new AppLocale(locales[0]));

  // The screens that load on demand are fetched while nothing else is going on.
  useEffect(
    () =>
      platform.idle.whenIdle(() => {
        // Each failure is swallowed separately, so one screen that cannot load does not stop the
        // others. main may already have called prefetch for a deep-linked activity, so prefetch
        // has to bear a second call.
        for (const activity of appModel.activityList) void activity.prefetch().catch(() => undefined);
      }),
    [platform, appModel],
  );

  useEffect(() => {
    // Once for the run, when the root view's state is created; a second start is reported.
    try {
      RateApp.instance.init(appModel, platform);
    } catch (error) {
      // The inner catch keeps a report that fails to send from becoming an unhandled rejection.
      void platform.crashReporter.captureException(error).catch(() => undefined);
    }
  }, [appModel, platform]);

  // Attached once per navigator: attaching again would rewrite the history entries it has made.
  // Before the first paint, so a deep link's entries are there once its page shows.
  const { onNavigator } = props;
  // onNavigator is a dependency, so callers must pass a function that keeps its identity; a new
  // one on each render would detach and attach the history every time.
  useLayoutEffect(() => {
    const detach = platform.history.attach(navigator);
    // Called after attaching, so the caller receives a navigator already bound to the history.
    // main uses this call to let the first screen answer input.
    onNavigator?.(navigator);
    return detach;
  }, [navigator, platform, onNavigator]);

  useEffect(() => {
    const update = () => platform.document.setTitle(pageTitle(appModel, navigator));
    // The direct call sets the title for the state the navigator already has; the subscription
    // covers later changes, and its return value ends it on unmount.
    update();
    return navigator.subscribe(update);
  }, [appModel, navigator, platform]);

  useEffect(() => {
    platform.document.setLanguage(
      locales[0],
      SupportedLocalesHelper.isRightToLeft(locales[0]) ? 'rtl' : 'ltr',
    );
  }, [appModel, locales, platform]);

  // The notice for an unknown address calls useMessenger, so it must stay inside MessengerHost.
  return (
    <ThemeProvider theme={toMuiTheme(appModel.theme)}>
      <CssBaseline />
      <MessengerHost>
        <Provide type={AppLocale} value={appLocale}>
          <AgreementScope navigatorKey={props.navigatorKey}>
            <NavigatorView navigator={navigator} modals={platform.modals} />
          </AgreementScope>
          <UnknownAddressNotice show={unknownAddress} />
          <NewVersionNotice />
        </Provide>
      </MessengerHost>
    </ThemeProvider>
  );
}

/** An address that names no screen opens the dashboard, and says so. */
function UnknownAddressNotice({ show }: { show: boolean }) {
  const messenger = useMessenger();
  // Shown from an effect because rendering must not trigger another component's update. The flag
  // never changes after the first render, so the message is not repeated by ordinary re-renders.
  useEffect(() => {
    if (show) messenger.showSnackBar({ content: 'Page not found' });
  }, [show, messenger]);
  return null;
}

function createNavigator(
  appModel: AppModel,
  platform: Platform,
  globalPlayer: GlobalAudioPlayerCubit,
  props: { navigatorKey: GlobalNavigatorKey; html5Observer: Html5GameNavigationObserver },
): NavigatorState {
  // A later activity with an equal route replaces an earlier one.
  const routes = new Map<string, PageBuilder>();
  const models = new Map<string, BaseActivityModel>();
  for (const activity of appModel.activityList) {
    // Only a builder is stored, so no page is created until the navigator asks for it.
    routes.set(activity.model.route, () => activity.getActivity());
    models.set(activity.model.route, activity.model);
  }
  const navigator = new NavigatorState({
    routes,
    initialRoute: appModel.initialRoute,
    observers: [
      new PlayerNavigatorObserver(globalPlayer),
      platform.crashReporter.navigatorObserver(),
      new InterstitialPopNavigatorObserver(NavigationController.instance, models),
      props.html5Observer,
    ],
  });
  // Uses the same routes and initial route as main, so the page main prefetches is the one pushed
  // here. The push comes after construction, when the observers are already registered.
  const deepLink = platform.history.initialDeepLink(new Set(routes.keys()), appModel.initialRoute);
  if (deepLink) void navigator.pushNamed(deepLink);
  // Filled in during render, before AgreementScope receives the key, so the scope finds a
  // navigator from its first render on.
  props.navigatorKey.currentState = navigator;
  return navigator;
}
