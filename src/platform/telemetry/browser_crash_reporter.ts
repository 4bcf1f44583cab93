import * as Sentry from '@sentry/browser';
import type { Log } from '../log';
import type { NavigatorObserver } from '../navigator/navigator_observer';
import {
  crashNavigatorObserver,
  type CrashBreadcrumb,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
  type CrashScope,
} from './crash_reporter';

export interface BrowserCrashReporterOptions {
  readonly log: Log;
  /** The SDK's transport; default its fetch transport. Tests pass one that records envelopes. */
  readonly transport?: Sentry.BrowserOptions['transport'];
}

/**
 * The crash reporter over Sentry's browser SDK. Its default integrations are the standard
 * handlers: uncaught errors and unhandled rejections (global handlers), errors in timers and
 * event listeners (browser API errors), and breadcrumbs. Only the app's options are set; all
 * others stay at the SDK's defaults.
 */
export class BrowserCrashReporter implements CrashReporter {
  private readonly log: Log;
  private readonly transport: BrowserCrashReporterOptions['transport'];

  constructor(options: BrowserCrashReporterOptions) {
    this.log = options.log;
    this.transport = options.transport;
  }

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    try {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint),
        ...(this.transport ? { transport: this.transport } : {}),
      });
    } catch (error) {
      this.log.developer(`Crash reporter init failed: ${String(error)}`);
    }
    try {
      await appRunner();
    } catch (error) {
      Sentry.captureException(error);
    }
  }

  configureScope(scope: CrashScope): void {
    Sentry.setUser({ id: scope.userId });
    for (const [key, value] of Object.entries(scope.tags)) Sentry.setTag(key, value);
  }

  captureException(error: unknown, hint?: CrashHint): Promise<void> {
    Sentry.captureException(error, hint?.data ? { data: hint.data } : undefined);
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }

  navigatorObserver(): NavigatorObserver {
    return crashNavigatorObserver((breadcrumb) => this.addBreadcrumb(breadcrumb));
  }
}
