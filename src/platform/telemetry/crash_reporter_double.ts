/*
 * Keeps in public fields what a crash reporter is told, so that tests can read it back; nothing is
 * sent. `history` holds the order of calls around the app runner, but breadcrumbs are kept only in
 * their own list.
 */
import type { NavigatorObserver } from '../navigator/navigator_observer';
import {
  crashNavigatorObserver,
  type CrashBreadcrumb,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
  type CrashScope,
} from './crash_reporter';

/** A crash reporter that records what it is told. */
export class CrashReporterDouble implements CrashReporter {
  options: CrashReporterOptions | null = null;
  scope: CrashScope | null = null;
  readonly captured: { readonly error: unknown; readonly hint?: CrashHint }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  /** The calls in order, with the runner's start and end: "init", "runner started", "runner done", ... */
  readonly history: string[] = [];

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.history.push('init');
    this.options = options;
    this.history.push('runner started');
    try {
      await appRunner();
    } catch (error) {
      // A failing runner is recorded without a "captureException" entry in the history, and
      // "runner done" still follows.
      this.captured.push({ error });
    }
    this.history.push('runner done');
  }

  configureScope(scope: CrashScope): void {
    this.history.push('configureScope');
    this.scope = scope;
  }

  captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.history.push('captureException');
    // The `hint` key is left out when none was given, rather than stored as undefined.
    this.captured.push(hint === undefined ? { error } : { error, hint });
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  navigatorObserver(): NavigatorObserver {
    return crashNavigatorObserver((breadcrumb) => this.addBreadcrumb(breadcrumb));
  }
}
