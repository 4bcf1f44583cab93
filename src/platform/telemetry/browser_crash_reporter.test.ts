/*
 * Drives the real Sentry browser SDK through the crash reporter, with a transport that collects
 * error events in an array and an idle scheduler run by hand. The usual path is `init`, then the
 * idle work that loads the SDK, then a report, then `Sentry.flush()` before the events are read.
 * Some tests act before the load instead, to see what is kept and handed over. The SDK lives in
 * global state, so it is closed and its carrier removed after each test. `Math.random` is pinned
 * because the SDK draws from it to sample errors.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingLog } from '../log';
import { IdleSchedulerDouble } from '../ui/idle_scheduler';
import { BrowserCrashReporter, type BrowserCrashReporterOptions } from './browser_crash_reporter';
import { addActivityTag, type CrashReporterOptions } from './crash_reporter';

/** A Sentry transport that keeps the error events it is handed instead of sending them. */
function recordingTransport() {
  const events: Sentry.Event[] = [];
  const transport = () => ({
    send: (envelope: Parameters<ReturnType<NonNullable<Sentry.BrowserOptions['transport']>>['send']>[0]) => {
      // An envelope is a pair of headers and items, and each item is again a pair of header and
      // payload. Items of other types, such as sessions, are passed over so that they do not
      // disturb the event counts.
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') events.push(payload as Sentry.Event);
      }
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  });
  return { events, transport };
}

/**
 * The SDK drops an error when its draw lies above the rate, so tests that pin the draw to 0 get
 * their events through at 0.1.
 */
const options: CrashReporterOptions = {
  dsn: 'https://0123456789abcdef@o1.ingest.sentry.io/1',
  release: 'com.example.app+1.0.0+7@2.79.3',
  sampleRate: 0.1,
  beforeSend: addActivityTag,
};

/**
 * Nothing is loaded until the returned `loadSdk` is called, which lets a test act in the time
 * before the SDK is there.
 */
function reporterWithIdle(extra: Pick<BrowserCrashReporterOptions, 'loadSdk'> = {}) {
  const { events, transport } = recordingTransport();
  const idle = new IdleSchedulerDouble();
  const log = createRecordingLog();
  const reporter = new BrowserCrashReporter({ log, idle, transport, ...extra });
  /** What the idle moment after the first paint does: the SDK loads and takes over. */
  const loadSdk = async () => {
    // Call this after `init`, which plans the load: with no load planned, `sdkLoaded` would never
    // resolve and the test would hang.
    idle.runAll();
    await reporter.sdkLoaded;
  };
  return { reporter, events, idle, log, loadSdk };
}

async function started(overrides: Partial<CrashReporterOptions> = {}) {
  const { reporter, events, loadSdk } = reporterWithIdle();
  await reporter.init({ ...options, ...overrides }, () => {});
  await loadSdk();
  return { reporter, events };
}

describe('BrowserCrashReporter', () => {
  afterEach(async () => {
    // The close has to come before the carrier is deleted, because the SDK finds its current
    // client through that carrier.
    await Sentry.close();
    // The SDK keeps its scopes (user, tags, breadcrumbs) in one global carrier; a fresh one per test.
    delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  });

  it('sends a captured error with the release and an "activity" tag from its hint map', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events } = await started();
    await reporter.captureException(new Error('boom'), { data: { exception: 'Error when navigating to x' } });
    // The reporter's `captureException` resolves without waiting for the SDK, which processes
    // events asynchronously; the flush waits until they have reached the transport.
    await Sentry.flush();

    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: 'com.example.app+1.0.0+7@2.79.3',
      exception: { values: [{ type: 'Error', value: 'boom' }] },
    });
    expect(events[0].tags).toEqual({ activity: '{exception: Error when navigating to x}' });
  });

  it('keeps the scope tags and user and adds "activity"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events } = await started();
    // The SDK is already in place here, so the scope goes straight to it instead of being kept for
    // the handover.
    reporter.configureScope({ userId: '123456', tags: { appId: 'com.example.app', versionCode: '7' } });
    await reporter.captureException(new Error('first'));
    await reporter.captureException(new Error('second'), { data: { k: 'v' } });
    await Sentry.flush();

    expect(events.map((event) => [event.user?.id, event.tags])).toEqual([
      ['123456', { appId: 'com.example.app', versionCode: '7', activity: 'null' }],
      ['123456', { appId: 'com.example.app', versionCode: '7', activity: '{k: v}' }],
    ]);
  });

  // The columns are draw, rate and events sent: 0.09 is within 0.1 and goes out, 0.5 is above it
  // and is dropped, and a rate of 1 lets the same 0.5 through.
  it.each([
    [0, 0.1, 1],
    [0.09, 0.1, 1],
    [0.5, 0.1, 0],
    [0.5, 1, 1],
  ])('with the sampling draw %d and sample rate %d sends %d event(s)', async (draw, sampleRate, sent) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const { reporter, events } = await started({ sampleRate });
    await reporter.captureException(new Error('sampled'));
    await Sentry.flush();
    expect(events).toHaveLength(sent);
  });

  it('drops the event when the before-send step says so', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events } = await started({ beforeSend: () => null });
    await reporter.captureException(new Error('dropped'));
    await Sentry.flush();
    expect(events).toEqual([]);
  });

  it('runs the app runner after the handlers are installed and reports its failure', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events, loadSdk } = reporterWithIdle();
    // The window event fires inside the runner, so it is caught only if `init` adds its listeners
    // before calling the runner. The runner's own error is caught by `init`, whose promise still
    // resolves.
    await reporter.init(options, async () => {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('while running'), message: 'x' }));
      throw new Error('runner failed');
    });
    // Both errors are still in the waiting list: `init` only plans the load and does not wait for
    // it.
    expect(Sentry.isInitialized()).toBe(false);
    await loadSdk();
    await Sentry.flush();

    expect(events.map((event) => event.exception?.values?.[0].value)).toEqual([
      'while running',
      'runner failed',
    ]);
  });

  it('hands what it caught before the SDK loaded over to it, with the scope set later', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events, loadSdk } = reporterWithIdle();
    await reporter.init(options, () => {});
    reporter.addBreadcrumb({ category: 'navigation', message: 'early' });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('early uncaught'), message: 'x' }));
    // happy-dom has no PromiseRejectionEvent; the handler reads only `reason`.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('early rejection') }),
    );
    await reporter.captureException(new Error('early captured'), { data: { k: 'v' } });
    // Set after the three errors, yet they all carry it, because the handover applies the scope
    // before it runs the waiting calls.
    reporter.configureScope({ userId: '123456', tags: { appId: 'com.example.app' } });
    await loadSdk();
    // Handed over: the SDK's own handlers answer from now on, and nothing is reported twice.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later uncaught'), message: 'x' }));
    await Sentry.flush();

    expect(
      events.map((event) => [
        event.exception?.values?.[0].value,
        event.exception?.values?.[0].mechanism?.handled,
        event.user?.id,
        event.tags,
      ]),
    ).toEqual([
      ['early uncaught', false, '123456', { appId: 'com.example.app', activity: 'null' }],
      ['early rejection', false, '123456', { appId: 'com.example.app', activity: 'null' }],
      ['early captured', true, '123456', { appId: 'com.example.app', activity: '{k: v}' }],
      ['later uncaught', false, '123456', { appId: 'com.example.app', activity: 'null' }],
    ]);
    // The breadcrumb was first in the waiting list, so it was with the SDK before the first error
    // was captured.
    expect(events[0].breadcrumbs).toContainEqual(expect.objectContaining({ message: 'early' }));
  });

  it("reports each uncaught error once, whichever task of the SDK's set-up it comes in", async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    /** Tasks that a test runs one at a time. */
    class SteppedIdle extends IdleSchedulerDouble {
      /**
       * Holds the resolver of each `nextTask` promise; calling one lets the reporter's set-up go
       * on to its next pause.
       */
      readonly steps: Array<() => void> = [];
      override nextTask(): Promise<void> {
        return new Promise((resolve) => this.steps.push(resolve));
      }
    }
    const { events, transport } = recordingTransport();
    const idle = new SteppedIdle();
    const reporter = new BrowserCrashReporter({ log: createRecordingLog(), idle, transport });
    let loaded = false;
    void reporter.sdkLoaded.then(() => (loaded = true));
    await reporter.init(options, () => {});
    idle.runAll();
    const thrown: string[] = [];
    // Each turn waits until the set-up is paused or finished, throws one uncaught error, then
    // releases one step. The last turn finds `loaded` set and no step left, hence the `?.`, and
    // its error goes to the SDK's own handlers. No error is lost or doubled, because the global
    // handlers are added last and the reporter's listeners are removed in the same synchronous
    // run.
    while (!loaded) {
      await vi.waitFor(() => expect(loaded || idle.steps.length > 0).toBe(true));
      const message = `in task ${thrown.length}`;
      window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
      thrown.push(message);
      idle.steps.shift()?.();
    }
    await Sentry.flush();

    // Guards against a loop that ends too early, which would leave the pauses between the set-up
    // tasks untested.
    expect(thrown.length).toBeGreaterThan(2);
    expect(events.map((event) => event.exception?.values?.[0].value)).toEqual(thrown);
  });

  it('keeps what it caught when the SDK cannot be loaded, and tries again with the next report', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    let fails = true;
    const { reporter, events, idle, log, loadSdk } = reporterWithIdle({
      loadSdk: () => (fails ? Promise.reject(new Error('offline')) : import('./browser_sentry_sdk')),
    });
    await reporter.init(options, () => {});
    await reporter.captureException(new Error('kept'));
    // `sdkLoaded` resolves after a failed load too, so this wait ends.
    await loadSdk();
    expect(log.developerEntries).toEqual(['Crash reporter init failed: Error: offline']);
    // A failed load plans no retry by itself; it takes another report to plan one.
    expect(idle.pending).toBe(0);

    fails = false;
    await reporter.captureException(new Error('next'));
    idle.runAll();
    // `sdkLoaded` was already resolved by the failed attempt and cannot signal the second one, so
    // the test polls the SDK instead.
    await vi.waitFor(() => expect(Sentry.isInitialized()).toBe(true));
    await Sentry.flush();
    expect(events.map((event) => event.exception?.values?.[0].value)).toEqual(['kept', 'next']);
  });

  it('reports an uncaught error through its standard handlers, tagged "activity" = "null", leaving listeners and timers unwrapped', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { events } = await started();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught'), message: 'uncaught' }));
    await Sentry.flush();

    expect(
      events.map((event) => [
        event.exception?.values?.[0].value,
        event.exception?.values?.[0].mechanism?.handled,
        event.tags,
      ]),
    ).toEqual([['uncaught', false, { activity: 'null' }]]);
    // The SDK marks what it wraps with the original; every media event and timer would pay for it.
    const wrapped = [EventTarget.prototype.addEventListener, window.setTimeout, window.requestAnimationFrame];
    // `standardIntegrations` leaves out 'BrowserApiErrors', the integration that wraps timers and
    // event targets; with it back in, the mark would show up here.
    expect(wrapped.filter((f) => '__sentry_original__' in f)).toEqual([]);
  });

  it('sends the navigation breadcrumbs of page routes with a later report', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporter, events } = await started();
    // `didPush` takes the new route first and the one it covers second, which gives from '/' to
    // '/about'.
    reporter
      .navigatorObserver()
      .didPush({ id: 2, kind: 'page', name: '/about' }, { id: 1, kind: 'page', name: '/' });
    await reporter.captureException(new Error('after navigating'));
    await Sentry.flush();

    expect(events[0].breadcrumbs).toContainEqual(
      expect.objectContaining({
        category: 'navigation',
        data: { state: 'didPush', from: '/', to: '/about' },
      }),
    );
  });
});
