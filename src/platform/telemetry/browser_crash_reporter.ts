import type * as SentryTypes from '@sentry/browser';
import type { Log } from '../log';
import type { NavigatorObserver } from '../navigator/navigator_observer';
import type { IdleScheduler } from '../ui/idle_scheduler';
import {
  crashNavigatorObserver,
  type CrashBreadcrumb,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
  type CrashScope,
} from './crash_reporter';

type Sdk = typeof import('./browser_sentry_sdk');

export interface BrowserCrashReporterOptions {
  readonly log: Log;
  /** When the SDK is loaded: after the first paint, when the browser is idle. */
  readonly idle: IdleScheduler;
  /** The SDK's transport; default its fetch transport. Tests pass one that records envelopes. */
  readonly transport?: SentryTypes.BrowserOptions['transport'];
  /** Where uncaught errors are heard until the SDK's own handlers take over. */
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly loadSdk?: () => Promise<Sdk>;
}

/**
 * The SDK's defaults less the one that wraps every listener and timer: it costs each media event and
 * tap its time, and the global handlers report the same uncaught errors of our own scripts. The
 * global handlers come last: until they are in, ours hear uncaught errors.
 */
function standardIntegrations<I extends { readonly name: string }>(defaults: readonly I[]): I[] {
  const kept = defaults.filter((integration) => integration.name !== 'BrowserApiErrors');
  const last = (integration: I) => integration.name === 'GlobalHandlers';
  return [...kept.filter((i) => !last(i)), ...kept.filter(last)];
}

/** Uncaught errors and other calls kept until the SDK is there; more than this is dropped. */
const MAX_WAITING = 100;

const uncaughtMechanism = {
  error: { type: 'auto.browser.global_handlers.onerror', handled: false },
  unhandledrejection: { type: 'auto.browser.global_handlers.onunhandledrejection', handled: false },
} as const;

/**
 * The crash reporter over Sentry's browser SDK, off the start's critical path. `init` installs
 * handlers for uncaught errors and unhandled rejections at once and runs the app runner; the SDK is
 * loaded when the browser is idle after the first paint. It then gets the scope first, so that
 * everything caught before carries the user and tags, and then, in order, the breadcrumbs and errors
 * kept meanwhile; from then on the SDK's default integrations are the standard handlers (global
 * handlers, breadcrumbs). Only the app's options are set.
 */
export class BrowserCrashReporter implements CrashReporter {
  /** Resolves once the SDK has taken over, or has failed to load (tests wait for it). */
  readonly sdkLoaded: Promise<void>;

  private readonly log: Log;
  private readonly idle: IdleScheduler;
  private readonly transport: BrowserCrashReporterOptions['transport'];
  private readonly target: NonNullable<BrowserCrashReporterOptions['target']>;
  private readonly loadSdk: () => Promise<Sdk>;
  private sdk: Sdk | null = null;
  private scope: CrashScope | null = null;
  private waiting: Array<(sdk: Sdk) => void> = [];
  private markLoaded!: () => void;
  private options: CrashReporterOptions | null = null;
  /** Set while no load is under way or planned after one failed. */
  private loadFailed = false;

  constructor(options: BrowserCrashReporterOptions) {
    this.log = options.log;
    this.idle = options.idle;
    this.transport = options.transport;
    this.target = options.target ?? window;
    this.loadSdk = options.loadSdk ?? (() => import('./browser_sentry_sdk'));
    this.sdkLoaded = new Promise((resolve) => (this.markLoaded = resolve));
  }

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.target.addEventListener('error', this.onError);
    this.target.addEventListener('unhandledrejection', this.onRejection);
    this.options = options;
    this.idle.whenIdle(() => void this.start(options));
    try {
      await appRunner();
    } catch (error) {
      this.whenSdk((sdk) => sdk.captureException(error));
    }
  }

  configureScope(scope: CrashScope): void {
    if (this.sdk) applyScope(this.sdk, scope);
    else this.scope = scope;
  }

  captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.whenSdk((sdk) => sdk.captureException(error, hint?.data ? { data: hint.data } : undefined));
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    // Kept breadcrumbs keep the time they were left, not the time they are handed over.
    const timestamp = Date.now() / 1000;
    this.whenSdk((sdk) => sdk.addBreadcrumb({ timestamp, ...breadcrumb }));
  }

  navigatorObserver(): NavigatorObserver {
    return crashNavigatorObserver((breadcrumb) => this.addBreadcrumb(breadcrumb));
  }

  private whenSdk(call: (sdk: Sdk) => void): void {
    if (this.sdk) return call(this.sdk);
    if (this.waiting.length < MAX_WAITING) this.waiting.push(call);
    // The SDK is not precached: a start without network tries again with the next report.
    const options = this.options;
    if (this.loadFailed && options) {
      this.loadFailed = false;
      this.idle.whenIdle(() => void this.start(options));
    }
  }

  private readonly onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    this.whenSdk((sdk) => sdk.captureException(error, { mechanism: uncaughtMechanism.error }));
  };

  private readonly onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    this.whenSdk((sdk) => sdk.captureException(reason, { mechanism: uncaughtMechanism.unhandledrejection }));
  };

  private async start(options: CrashReporterOptions): Promise<void> {
    let sdk: Sdk;
    try {
      sdk = await this.loadSdk();
      // The SDK's evaluation, its client's set-up and each of its integrations are tasks of their
      // own: in one, they made a long task. Nothing is handed to it before all are in.
      await this.idle.nextTask();
      const sdkOptions: SentryTypes.BrowserOptions = {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint),
        ...(this.transport ? { transport: this.transport } : {}),
      };
      sdk.init({ ...sdkOptions, defaultIntegrations: false });
      for (const integration of standardIntegrations(sdk.getDefaultIntegrations(sdkOptions))) {
        await this.idle.nextTask();
        sdk.addIntegration(integration);
      }
    } catch (error) {
      // Reports stay kept (up to the limit) and the handlers stay in place; nothing else depends on it.
      this.log.developer(`Crash reporter init failed: ${String(error)}`);
      this.loadFailed = true;
      this.markLoaded();
      return;
    }
    // The SDK's global handlers are installed now; ours would report twice.
    this.target.removeEventListener('error', this.onError);
    this.target.removeEventListener('unhandledrejection', this.onRejection);
    this.sdk = sdk;
    if (this.scope) applyScope(sdk, this.scope);
    const waiting = this.waiting;
    this.waiting = [];
    for (const call of waiting) call(sdk);
    this.markLoaded();
  }
}

function applyScope(sdk: Sdk, scope: CrashScope): void {
  sdk.setUser({ id: scope.userId });
  for (const [key, value] of Object.entries(scope.tags)) sdk.setTag(key, value);
}
