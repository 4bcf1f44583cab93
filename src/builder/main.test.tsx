/*
 * Runs the real start of the app against a platform of doubles and checks what the services, the
 * page and the configuration hold afterwards. The start helper builds the platform, prepares a
 * root element and calls main; the tests then read the doubles it returns. The services are
 * singletons, so the clean-up after each test must reset them before the next start. The cases
 * cover a plain start, a failing analytics back-end, hydration of markup drawn ahead, and a start
 * at a deep link.
 */
import { act } from '@testing-library/react';
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/models/audio_player_model';
import { AdReporter } from '../builder_base/services/ad_reporter/ad_reporter';
import { BannerManager } from '../builder_base/services/ads/banner_manager';
import { InterstitialManager } from '../builder_base/services/ads/interstitial_manager';
import { Analytics } from '../builder_base/services/firebase/analytics';
import { AdPlatformDouble } from '../platform/ads/ad_platform_double';
import { MethodChannelsDouble } from '../platform/device/method_channel_double';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { createRecordingLog } from '../platform/log';
import { noHistory, type HistoryBinding } from '../platform/navigator/history_binding';
import { AnalyticsAgent } from '../platform/telemetry/analytics_agent';
import { RecordingAnalyticsTransport } from '../platform/telemetry/analytics_agent_double';
import { AnalyticsBackendDouble } from '../platform/telemetry/analytics_backend_double';
import { CrashReporterDouble } from '../platform/telemetry/crash_reporter_double';
import { createTestPlatform } from '../platform/test_platform';
import { ViewportDouble } from '../platform/ui/viewport_double';
import { activityList, audioPlayerModel1729910357614332 } from './config';
import { renderFirstScreen, type FirstScreenMarkup } from './first_screen';
import { main, releaseName, type RunningApp } from './main';

/**
 * Set by the start helper and read by the clean-up; it stays null in tests that start nothing.
 */
let running: RunningApp | null = null;

// The app is unmounted first, while its services still exist, and the singletons are reset after
// that. Without the resets, listeners registered by one test would still be there in the next and
// break the exact lists compared below.
afterEach(() => {
  act(() => running?.root.unmount());
  running = null;
  NavigationController.resetForTests();
  Analytics.resetForTests();
  RateApp.resetForTests();
  InterstitialManager.resetForTests();
  BannerManager.resetForTests();
  AdReporter.resetForTests();
});

/**
 * The optional parameters choose the situation: markup to hydrate, the window, the history with
 * its deep link, and a hook that sees the container just before main runs.
 */
async function start(
  backend: AnalyticsBackendDouble,
  drawnAhead?: FirstScreenMarkup,
  viewport = new ViewportDouble(),
  history: HistoryBinding = noHistory,
  beforeStart: (container: HTMLElement) => void = () => undefined,
) {
  const transport = new RecordingAnalyticsTransport();
  const crashReporter = new CrashReporterDouble();
  const log = createRecordingLog();
  const ads = new AdPlatformDouble();
  ads.admob.initializeAnswer = { adapterStatuses: {} };
  const platform = createTestPlatform({
    ads,
    methodChannels: new MethodChannelsDouble().answer('ump_outdate', 'deleteTCString', { value: true }),
    analyticsBackend: backend,
    analyticsAgent: new AnalyticsAgent([transport]),
    crashReporter,
    log,
    viewport,
    history,
  });
  // Notes the ad calls made by the time the scope is set; an empty list means that the scope came
  // first. The original method is bound beforehand, since the wrapper takes its place on the
  // object and would otherwise call itself.
  const callsAtScope: string[] = [];
  const configureScope = crashReporter.configureScope.bind(crashReporter);
  crashReporter.configureScope = (scope) => {
    callsAtScope.push(...ads.calls);
    configureScope(scope);
  };
  const container = document.createElement('div');
  // Recreates the page as it is served: the markup in the root element, its locale, and the marks
  // that keep it from answering until the app has started.
  if (drawnAhead) {
    container.innerHTML = drawnAhead.html;
    container.setAttribute('data-locale', drawnAhead.locale);
    container.setAttribute('inert', '');
    container.setAttribute('aria-hidden', 'true');
  }
  // The container is in the document before main runs, so the hook and the app work on a connected
  // element.
  document.body.append(container);
  beforeStart(container);
  // The flag is read at each call because the deep-link test turns it off. With it on, React's
  // work is flushed inside act; with it off, the start runs directly and React schedules its own
  // drawing.
  const draw = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT
    ? act
    : (run: () => Promise<void>) => run();
  await draw(async () => {
    running = await main(platform, container);
  });
  return { transport, crashReporter, log, container, callsAtScope };
}

describe('start-up', () => {
  it('runs the crash reporter around the app runner, which returns at once; scopes it while ads are set up', async () => {
    const { transport, crashReporter, log, callsAtScope } = await start(new AnalyticsBackendDouble());
    // The runner is done before the ads set-up is: the scope is set before AdMob initialises.
    expect(crashReporter.history).toEqual(['init', 'runner started', 'runner done', 'configureScope']);
    // No ad call had been made when the scope was set, which is the order the test's name
    // promises.
    expect(callsAtScope).toEqual([]);
    // Matches these two options and ignores the others. The release reads as package, app version
    // and version code joined by plus signs, then the builder's version after the at sign.
    expect(crashReporter.options).toMatchObject({
      release: 'com.vorlintu.qastello+1.0.0+1003@2.79.3',
      sampleRate: 0.1,
    });
    expect(crashReporter.scope).toEqual({
      userId: '482913',
      tags: {
        builderVersion: '2.79.3',
        appId: 'com.vorlintu.qastello',
        appVersion: '1.0.0',
        versionCode: '1003',
      },
    });
    expect(transport.logged).toEqual([
      [
        'v3-app-launch',
        { builderVersion: '2.79.3', packageName: 'com.vorlintu.qastello', projectId: '5830217' },
      ],
    ]);
    // The order counts as well as the membership: the two ad managers come before analytics.
    expect(NavigationController.instance.listeners).toEqual([
      InterstitialManager.instance,
      BannerManager.instance,
      Analytics.instance(createTestPlatform().preferences),
    ]);
    // Once the app has started, debug printing is expected to be silent, so this text must leave
    // no line in the recording log.
    log.debugPrint('hidden');
    expect(log.debugLines).toEqual([]);
  });

  it('leaves the analytics listener out when the back-end fails, and navigation still proceeds', async () => {
    // The back-end answers with an error instead of a result. The start is expected to log it and
    // carry on.
    const backend = new AnalyticsBackendDouble({ result: new Error('no analytics') });
    const { transport, log } = await start(backend);
    expect(log.developerEntries).toEqual(['Firebase init(analytics) failed', 'Error: no analytics']);
    expect(NavigationController.instance.listeners).toEqual([
      InterstitialManager.instance,
      BannerManager.instance,
    ]);
    // Collects the calls of the navigation callback, so a callback that is skipped or run twice
    // fails the comparison.
    const pushed: string[] = [];
    await NavigationController.instance.dispatchNavigation(audioPlayerModel1729910357614332(), () =>
      pushed.push('pushed'),
    );
    expect(pushed).toEqual(['pushed']);
    // The event still arrives because the analytics agent has its own transport, apart from the
    // back-end that failed.
    expect(transport.logged.at(-1)).toEqual(['v3-navigation', { to: 'AudioPlayerModel' }]);
  });
});

describe('the first screen drawn ahead', () => {
  // The markup is drawn without knowing the visitor's window, so hydration has to match it at
  // another size and with a status bar inset too.
  it.each([
    ['the window it was drawn for', {}],
    ['a wide window with a status bar', { width: 1280, height: 800, topInset: 24 }],
  ])(
    'is hydrated as it is in %s: the same elements, no mismatch, and it answers once the app has started',
    async (_, window) => {
      const drawnAhead = renderFirstScreen('/');
      // The spy is in place before the start, so that errors logged during hydration are counted.
      const errors = vi.spyOn(console, 'error');
      const { container } = await start(new AnalyticsBackendDouble(), drawnAhead, new ViewportDouble(window));
      const pictures = [...container.querySelectorAll('img')];
      // Guards the check on all pictures further down, which would pass on an empty list.
      expect(pictures.length).toBeGreaterThanOrEqual(4);
      // The start can return before the screen is released, so the test waits for the mark to go.
      await waitFor(() => expect(container.hasAttribute('inert')).toBe(false));
      expect(container.hasAttribute('aria-hidden')).toBe(false);
      // The same element objects must still be in the document. Had React thrown the markup away
      // and drawn it anew, the ones collected earlier would be detached.
      expect(pictures.every((picture) => picture.isConnected)).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

describe('a start at a deep link', () => {
  it('draws its pages out of sight, layer by layer, and shows them once they are whole', async () => {
    const album = activityList()[0]!.model.route;
    // The history does nothing apart from naming the album's route as the deep link.
    const history: HistoryBinding = { ...noHistory, initialDeepLink: () => album };
    // What the pages held when the app showed them, and the style classes they used without a rule.
    let shown: string[] | null = null;
    let unstyled: string[] = [];
    // Sums up each page as its route and its number of descendants, as in "/about: 12", so that
    // two moments can be compared as texts.
    const pages = (container: HTMLElement) =>
      [...container.querySelectorAll('[data-route]')].map(
        (page) => `${page.getAttribute('data-route')}: ${page.querySelectorAll('*').length}`,
      );
    // Drawn by React's own scheduler, in tasks, as in the browser: a test's act would draw all at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // Registered at once, so the flag is restored even when the test fails; later tests need act
    // again.
    onTestFinished(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));
    // There is no markup drawn ahead here, so the hook sets the inert mark itself. Its removal is
    // the signal that the app shows its pages.
    const { container } = await start(new AnalyticsBackendDouble(), undefined, undefined, history, (root) => {
      root.setAttribute('inert', '');
      // Observer callbacks run as microtasks, right after the code that changed the attribute and
      // before React's next task, so the pages are recorded as they were when shown.
      new MutationObserver(() => {
        // Records once, at the first change that finds the mark gone; later attribute changes
        // leave the record alone.
        if (shown !== null || root.hasAttribute('inert')) return;
        shown = pages(root);
        unstyled = classesWithoutRules(root);
      }).observe(root, { attributes: true });
    });
    await waitFor(() => expect(shown).not.toBeNull());
    // The dashboard beneath is drawn from the app's own chunk: whole when shown, as it is now.
    const dashboard = (list: string[]) => list.find((page) => !page.startsWith(album));
    // Equal counts mean that nothing was added to the dashboard after it was shown.
    expect(dashboard(shown!)).toBe(dashboard(pages(container)));
    // Exactly two pages, with the album last in document order and so above the dashboard.
    expect(shown!.map((page) => page.split(':')[0])).toEqual([expect.any(String), album]);
    expect(unstyled).toEqual([]);
  });
});

/** The emotion classes of elements under `root` that no style rule in the page names. */
function classesWithoutRules(root: HTMLElement): string[] {
  // Reads the rules as text from the style elements, so it depends on Emotion writing them there
  // as text nodes and not through the style sheet's own interface.
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
  // A set, because many elements share a class and each needs looking up once.
  const classes = new Set(
    [...root.querySelectorAll('[class]')].flatMap((element) =>
      [...element.classList].filter((name) => name.startsWith('css-')),
    ),
  );
  return [...classes].filter((name) => !css.includes(`.${name}`));
}

describe('configuration values', () => {
  // Identity matters here, not equality: the drawer's tile and the activity must refer to one
  // model, and a value computed anew on each read would give them two.
  it('are the same object on every read, shared by the drawer and the activity', () => {
    expect(activityList()).toBe(activityList());
    const album = activityList()[0];
    expect(album.model).toBeInstanceOf(AudioPlayerModel);
    expect(album.model).toBe(audioPlayerModel1729910357614332());
  });

  it('join the release name with two plus signs and an at sign', () => {
    expect(releaseName({ packageName: 'a.b', appVersion: '1.2', versionCode: 7, builderVersion: '3' })).toBe(
      'a.b+1.2+7@3',
    );
  });
});
