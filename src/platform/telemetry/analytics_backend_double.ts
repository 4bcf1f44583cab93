import type { AnalyticsBackend } from './analytics_backend';

/**
 * An analytics back-end for tests. `result: 'ready'` (default) resolves at once, an Error rejects
 * with it, and 'manual' leaves each initialisation pending until `complete()` or `fail(error)`.
 */
export class AnalyticsBackendDouble implements AnalyticsBackend {
  initializeCalls = 0;
  private readonly result: 'ready' | 'manual' | Error;
  private readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(options: { result?: 'ready' | 'manual' | Error } = {}) {
    this.result = options.result ?? 'ready';
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.result === 'ready') return Promise.resolve();
    if (this.result instanceof Error) return Promise.reject(this.result);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  complete(): void {
    for (const { resolve } of this.pending.splice(0)) resolve();
  }

  fail(error: Error): void {
    for (const { reject } of this.pending.splice(0)) reject(error);
  }
}
