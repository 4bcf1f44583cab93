import { CacheProvider } from '@emotion/react';
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { AppModel } from '../builder_base/models/app_model';
import {
  AppointmentCache,
  AppointmentRepository,
  SimplybookApiConfig,
} from '../builder_base/services/appointment/appointment_repository';
import { ecommerceApiConfigProvider } from '../builder_base/services/ecommerce/ecommerce_api_config_provider';
import { AdReporter } from '../builder_base/services/ad_reporter/ad_reporter';
import type { AdsEnvironment } from '../builder_base/services/ads/init_ads';
import { Analytics } from '../builder_base/services/firebase/analytics';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { NavigatorState } from '../platform/navigator/navigator_state';
import type { Platform } from '../platform/platform';
import { DependencyScope } from '../platform/state/dependency_scope';
import { DrawnAheadContext, DrawnAheadFlag } from '../platform/state/drawn_ahead';
import { RevealScope, StartRevealScopeContext } from '../platform/state/reveal_scope';
import { addActivityTag } from '../platform/telemetry/crash_reporter';
import { DeferredStyles, DeferredStylesContext } from '../platform/ui/deferred_styles';
import { MethodChannelUmpOutdate } from '../ump_outdate/method_channel_ump_outdate';
import {
  activityList,
  adReporterModel,
  appDrawer,
  appLiterals,
  bannerAds,
  globalTheme,
  interstitialAds,
  nativeAds,
  rewardAds,
} from './config';
import { SupportedLocalesHelper } from './helpers/supported_locales_helper';
import { MyApp, type MyAppProps } from './my_app';

export interface RunningApp {
  readonly appModel: AppModel;
  readonly root: Root;
  /** Resolves once the navigator exists. */
  readonly navigator: Promise<NavigatorState>;
}

/** The crash reporter's release name: package+version+code@builder, with nothing in between. */
export function releaseName(
  m: Pick<AppModel, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>,
): string {
  return `${m.packageName}+${m.appVersion}+${m.versionCode}@${m.builderVersion}`;
}

export function buildAppModel(): AppModel {
  const literals = appLiterals();
  return new AppModel({
    appName: literals.appName,
    appVersion: literals.appVersion,
    versionCode: literals.versionCode,
    packageName: literals.packageName,
    builderVersion: literals.builderVersion,
    activityList: activityList(),
    theme: globalTheme(),
    appDrawer: appDrawer(),
    interstitialAds: interstitialAds(),
    rewardAds: rewardAds(),
    bannerAds: bannerAds(),
    nativeAds: nativeAds(),
    interstitialInterval: literals.interstitialInterval,
    initialRoute: literals.initialRoute,
    adReporterModel: adReporterModel(),
    androidApiKey: literals.androidApiKey,
    iosApiKey: literals.iosApiKey,
    rateAppConfig: literals.rateAppConfig,
    crashReportingConfig: literals.crashReportingConfig,
    projectId: literals.projectId,
    consentFormConfig: literals.consentFormConfig,
  });
}

/**
 * The root view with its dependency scope: what start-up attaches, and what the first screen is drawn
 * from. With `outOfSight`, its first pages are drawn layer by layer, and the scope is ready once they
 * are whole; `styles` is then the style cache they are drawn with.
 */
export function rootView(
  props: MyAppProps,
  drawnAhead = new DrawnAheadFlag(false),
  outOfSight: RevealScope | null = null,
  styles: DeferredStyles | null = null,
): ReactNode {
  const view = (
    <DrawnAheadContext.Provider value={drawnAhead}>
      <StartRevealScopeContext.Provider value={outOfSight}>
        <SettledWhenDrawn scope={outOfSight}>
          <DependencyScope overrides={[ecommerceApiConfigProvider.overrideWithValue(null)]}>
            <MyApp {...props} />
          </DependencyScope>
        </SettledWhenDrawn>
      </StartRevealScopeContext.Provider>
    </DrawnAheadContext.Provider>
  );
  if (!styles) return view;
  return (
    <CacheProvider value={styles.cache}>
      <DeferredStylesContext.Provider value={styles}>{view}</DeferredStylesContext.Provider>
    </CacheProvider>
  );
}

/** Settles the scope in the first commit: the layout effects below, which take the holds, run first. */
function SettledWhenDrawn({ scope, children }: { scope: RevealScope | null; children: ReactNode }) {
  useLayoutEffect(() => scope?.settle(), [scope]);
  return children;
}

/**
 * Whether `container` holds the first screen drawn at build time as this start draws it: the
 * initial route (not a deep link to another page) in the locale it was drawn in.
 */
function drawnAheadMatches(container: HTMLElement, appModel: AppModel, platform: Platform): boolean {
  const drawnIn = container.getAttribute('data-locale');
  if (drawnIn === null || !container.hasChildNodes()) return false;
  const routes = new Set(appModel.activityList.map((activity) => activity.model.route));
  if (platform.history.initialDeepLink(routes, appModel.initialRoute) !== null) return false;
  const locales = new SupportedLocalesHelper(platform.deviceInfo.preferredLocales()).supportedLocales();
  return locales[0] === drawnIn;
}

/** Starts the app in `container`; resolves when the run phase has completed. */
export async function main(platform: Platform, container: HTMLElement): Promise<RunningApp> {
  const appointmentRepository = new AppointmentRepository(new AppointmentCache(), new SimplybookApiConfig());
  // Warms the preference store up; nothing waits for it.
  // Each reader of a preference waits and handles a failed load itself.
  void platform.preferences.ready().catch(() => undefined);
  const appModel = buildAppModel();
  platform.log.setDebugPrint(() => undefined);
  await platform.idle.nextTask();

  // Telemetry never stops the app: an event that cannot be recorded is only noted.
  const logEvent = (name: string, parameters: Record<string, string>): void => {
    platform.analyticsAgent
      .logEvent(name, parameters)
      .catch((e: unknown) => platform.log.warn(`analytics event ${name} failed`, e));
  };
  const controller = NavigationController.instance;
  controller.bindServices({
    logEvent,
    captureException: (error, hint) => platform.crashReporter.captureException(error, { data: hint }),
  });

  const adsEnvironment: AdsEnvironment = {
    ads: platform.ads,
    deviceInfo: platform.deviceInfo,
    umpOutdate: new MethodChannelUmpOutdate(platform.methodChannels),
    appLifecycle: platform.appLifecycle,
    webClients: platform.webClients,
    hmacSha1: platform.hmacSha1,
    log: platform.log,
    modals: platform.modals,
    logEvent,
    captureException: (error, hint) => platform.crashReporter.captureException(error, { data: hint }),
  };

  // The runner starts the ads set-up and returns at once, so the scope below is set while consent
  // and ads are being set up and a report sent meanwhile carries it. The first screen waits.
  let adsReady: Promise<void> = Promise.resolve();
  const appRunner = () => {
    adsReady = appModel.initAds(adsEnvironment);
  };

  let started: RunningApp | null = null;
  const runApp = () => {
    void platform.analyticsBackend
      .initialize()
      .then(() => {
        controller.listeners.push(Analytics.instance(platform.preferences));
      })
      .catch((error: unknown) => {
        platform.log.developer('Firebase init(analytics) failed');
        platform.log.developer(String(error));
      });
    let resolveNavigator!: (n: NavigatorState) => void;
    const navigator = new Promise<NavigatorState>((r) => (resolveNavigator = r));
    const hydrating = new DrawnAheadFlag(drawnAheadMatches(container, appModel, platform));
    // The first screen answers, and is announced, once the app is attached to it and it is drawn:
    // at once, in the commit that completes both, so that the views' effects after it (focus that
    // goes back to the page when a start-up window has closed) find it live.
    let attached = false;
    let whole = true;
    const answer = () => {
      if (!attached || !whole) return;
      container.removeAttribute('inert');
      container.removeAttribute('aria-hidden');
    };
    // A deep link's pages stay hidden until drawn, so they are drawn in short tasks, not one, and
    // their styles are put in between those tasks, not in the commits.
    let outOfSight: RevealScope | null = null;
    let styles: DeferredStyles | null = null;
    if (deepLink !== null && !hydrating.hydrating) {
      whole = false;
      const deferred = (styles = new DeferredStyles(platform.idle));
      outOfSight = new RevealScope(() => {
        deferred.finish();
        whole = true;
        answer();
      });
    }
    const onNavigator = (attachedNavigator: NavigatorState) => {
      attached = true;
      answer();
      resolveNavigator(attachedNavigator);
    };
    const view = rootView(
      {
        appModel,
        appointmentRepository,
        platform,
        adReporter: AdReporter.instance,
        onNavigator,
      },
      hydrating,
      outOfSight,
      styles,
    );
    // Drawn in a transition, so React splits the render into short tasks and the page, which shows
    // the first screen drawn ahead (or the launch background) meanwhile, keeps answering.
    let root!: Root;
    startTransition(() => {
      if (hydrating.hydrating) {
        root = hydrateRoot(container, view, {
          onRecoverableError: (error) => platform.log.developer(`First screen drawn again: ${String(error)}`),
        });
      } else {
        root = createRoot(container);
        root.render(view);
      }
    });
    // Views mounting from now on are the app's own.
    void navigator.then(() => (hydrating.hydrating = false));
    appModel.initAnalytics(platform.analyticsAgent);
    started = { appModel, root, navigator };
  };

  await platform.crashReporter.init(
    {
      dsn: appModel.crashReportingConfig.dsn,
      release: releaseName(appModel),
      sampleRate: 0.1,
      beforeSend: addActivityTag,
    },
    appRunner,
  );
  platform.crashReporter.configureScope({
    userId: appModel.crashReportingConfig.userId,
    tags: {
      builderVersion: appModel.builderVersion,
      appId: appModel.packageName,
      appVersion: appModel.appVersion,
      versionCode: String(appModel.versionCode),
    },
  });
  // The page a deep link opens is fetched while the ads are set up, so it is drawn with the rest.
  const deepLink = platform.history.initialDeepLink(
    new Set(appModel.activityList.map((activity) => activity.model.route)),
    appModel.initialRoute,
  );
  const linked = appModel.activityList.find((activity) => activity.model.route === deepLink);
  if (linked) void platform.idle.nextTask().then(() => linked.prefetch().catch(() => undefined));
  await adsReady;
  try {
    runApp();
  } catch (error) {
    // The reporter handles its own transport failures.
    await platform.crashReporter.captureException(error).catch(() => undefined);
  }
  // The crash reporter has recorded why; the caller must not take a failed start for a running app.
  if (!started) throw new Error('The app did not start');
  return started;
}
