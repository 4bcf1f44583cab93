import type { Log } from '../log';
import type { CrashReporter } from './crash_reporter';

export interface AnalyticsConfiguration {
  /** The key the agent is built with (the Android one). */
  readonly apiKey: string;
  /** Supplied alongside, for the other platform. */
  readonly iosApiKey: string;
  readonly locationReporting: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
}

/** One logged event, as handed to the transports. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  /** Wall-clock milliseconds since the epoch. */
  readonly time: number;
}

/** Where events go. A transport that throws loses that event; the others still get it. */
export interface AnalyticsTransport {
  send(event: AnalyticsEvent): void;
}

export type AnalyticsRecordStatus = 'success' | 'failure';

/**
 * The analytics agent: named events with text parameters, sent to pluggable transports. Nothing
 * is sent before `configure`; such events are recorded as failures. No call ever throws.
 */
export class AnalyticsAgent {
  private readonly transports: readonly AnalyticsTransport[];
  private configured: AnalyticsConfiguration | null = null;
  private user: string | null = null;
  private version: string | null = null;

  constructor(transports: readonly AnalyticsTransport[] = []) {
    this.transports = transports;
  }

  get configuration(): AnalyticsConfiguration | null {
    return this.configured;
  }

  get userId(): string | null {
    return this.user;
  }

  get versionName(): string | null {
    return this.version;
  }

  configure(configuration: AnalyticsConfiguration): void {
    this.configured = Object.freeze({ ...configuration });
  }

  setUserId(userId: string): void {
    this.user = userId;
  }

  setVersionName(versionName: string): void {
    this.version = versionName;
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<AnalyticsRecordStatus> {
    if (this.configured === null) return Promise.resolve('failure');
    const event: AnalyticsEvent = Object.freeze({
      name,
      params: Object.freeze({ ...params }),
      apiKey: this.configured.apiKey,
      userId: this.user,
      versionName: this.version,
      time: Date.now(),
    });
    let status: AnalyticsRecordStatus = 'success';
    for (const transport of this.transports) {
      try {
        transport.send(event);
      } catch {
        status = 'failure';
      }
    }
    return Promise.resolve(status);
  }
}

/** Writes each event to the device log: "Analytics event: <name> <params as JSON>". */
export class DeviceLogAnalyticsTransport implements AnalyticsTransport {
  constructor(private readonly log: Log) {}

  send(event: AnalyticsEvent): void {
    this.log.line(`Analytics event: ${event.name} ${JSON.stringify(event.params)}`);
  }
}

/** Leaves each event as a breadcrumb of category "analytics" for the next crash report. */
export class CrashBreadcrumbAnalyticsTransport implements AnalyticsTransport {
  constructor(private readonly reporter: Pick<CrashReporter, 'addBreadcrumb'>) {}

  send(event: AnalyticsEvent): void {
    this.reporter.addBreadcrumb({
      category: 'analytics',
      message: event.name,
      level: 'info',
      data: event.params,
    });
  }
}
