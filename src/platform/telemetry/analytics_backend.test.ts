/*
 * Checks both implementations of the analytics back-end: one settles at once according to its
 * emulation setting, the other leaves its promises open until the test settles them.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsBackendDouble } from './analytics_backend_double';
import { BrowserAnalyticsBackend } from './browser_analytics_backend';

describe('BrowserAnalyticsBackend', () => {
  it('is ready at once by default', async () => {
    await expect(
      new BrowserAnalyticsBackend({ analyticsFails: false }).initialize(),
    ).resolves.toBeUndefined();
  });

  it('fails when emulated to', async () => {
    await expect(new BrowserAnalyticsBackend({ analyticsFails: true }).initialize()).rejects.toThrow(
      'analyticsFails',
    );
  });
});

describe('AnalyticsBackendDouble', () => {
  it('in manual mode stays pending until told how to end', async () => {
    const backend = new AnalyticsBackendDouble({ result: 'manual' });
    const outcomes: string[] = [];
    const first = backend.initialize().then(() => outcomes.push('ready'));
    // A promise already resolved would have run its `then` callback by the end of this turn, so
    // the empty list shows the start is still pending.
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    backend.complete();
    await first;

    // `complete()` emptied the pending list, so `fail()` below reaches this second call alone.
    const second = backend.initialize().catch((error: Error) => outcomes.push(error.message));
    backend.fail(new Error('no network'));
    await second;
    expect([outcomes, backend.initializeCalls]).toEqual([['ready', 'no network'], 2]);
  });
});
