import type { AnalyticsEvent, AnalyticsTransport } from './analytics_agent';

/** Keeps the events it is handed, for tests. */
export class RecordingAnalyticsTransport implements AnalyticsTransport {
  readonly events: AnalyticsEvent[] = [];

  send(event: AnalyticsEvent): void {
    this.events.push(event);
  }

  /** The events as [name, params] pairs, in order. */
  get logged(): [string, Readonly<Record<string, string>>][] {
    return this.events.map((event) => [event.name, event.params]);
  }
}
