import type { NavigatorObserver } from '../navigator/navigator_observer';
import type { Route } from '../navigator/route';

/** The part of an outgoing crash event that the app's before-send step reads and changes. */
export interface CrashEvent {
  readonly tags?: { readonly [key: string]: unknown };
}

/** What the reporter knows of an event's cause; `data` is the hint map given to `captureException`. */
export interface CrashEventHint {
  readonly data?: unknown;
}

/** Runs on every outgoing event, after sampling; null drops the event. */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: CrashEventHint) => E | null;

export interface CrashReporterOptions {
  /** The reporting endpoint (the project's DSN). */
  readonly dsn: string;
  readonly release: string;
  /** The share of error events sent, 0 to 1. */
  readonly sampleRate: number;
  readonly beforeSend: BeforeSend;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** The one-entry hint map of a report the app sends itself. */
export interface CrashHint {
  readonly data?: Readonly<Record<string, string>>;
}

export interface CrashBreadcrumb {
  readonly type?: string;
  readonly category?: string;
  readonly message?: string;
  readonly level?: 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface CrashReporter {
  /**
   * Starts reporting and installs the standard handlers for uncaught errors, then calls the app
   * runner and waits for it. A failing runner is reported, not passed on: telemetry never stops
   * the app.
   */
  init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void>;
  /** The user and tags attached to every later report. */
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Records a navigation breadcrumb for each push and pop of a page route. */
  navigatorObserver(): NavigatorObserver;
}

/**
 * Text form of a value as the app's hints print it: maps as "{key: value, ...}", lists as
 * "[a, b]", texts as they are, nothing as "null".
 */
export function hintText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(hintText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${hintText(key)}: ${hintText(item)}`).join(', ')}}`;
  }
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${hintText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The app's before-send step: tags the event with "activity" = the text form of the hint's data
 * ("null" for an event without a hint map, such as an uncaught error). An event without tags gets
 * exactly that one tag; an event with tags keeps them (an earlier "activity" is replaced).
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint: CrashEventHint | undefined): E {
  const activity = hintText(hint?.data);
  return { ...event, tags: event.tags === undefined ? { activity } : { ...event.tags, activity } };
}

/**
 * The crash reporter's navigator observer: a breadcrumb of category "navigation" for each push
 * and pop of a page route, with the route names it leaves ("from") and reaches ("to").
 * Dialogs, bottom sheets and pop-up menus leave no breadcrumb.
 */
export function crashNavigatorObserver(
  addBreadcrumb: (breadcrumb: CrashBreadcrumb) => void,
): NavigatorObserver {
  const record = (state: 'didPush' | 'didPop', from: Route | null, to: Route | null) => {
    const data: Record<string, string> = { state };
    if (from?.name) data.from = from.name;
    if (to?.name) data.to = to.name;
    addBreadcrumb({ type: 'navigation', category: 'navigation', level: 'info', data });
  };
  return {
    didPush: (route, previousRoute) => {
      if (route.kind === 'page') record('didPush', previousRoute, route);
    },
    didPop: (route, previousRoute) => {
      if (route.kind === 'page') record('didPop', route, previousRoute);
    },
  };
}
