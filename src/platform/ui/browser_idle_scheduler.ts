import { nextTask } from './browser_first_paint';
import type { IdleScheduler } from './idle_scheduler';

/**
 * After the first contentful paint (the first screen is up; while start-up waits, for example for
 * the ad networks, nothing is fetched beside it), then after the next frame (a frame callback, then
 * a task), then at the browser's next idle period, at most `timeoutMs` later. Where the browser
 * reports no paints, or a hidden page paints none, each wait is limited to `timeoutMs`.
 */
export class BrowserIdleScheduler implements IdleScheduler {
  private painted: Promise<void> | null = null;

  constructor(
    private readonly timeoutMs = 2000,
    private readonly afterPaintLimitMs = 250,
  ) {}

  whenIdle(task: () => void): () => void {
    let state: 'waiting' | 'painted' | 'done' = 'waiting';
    let idle: number | null = null;
    let frame: number | null = null;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    const run = () => {
      if (state === 'done') return;
      state = 'done';
      task();
    };
    const afterFrame = () => {
      if (state !== 'waiting') return;
      state = 'painted';
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(run, { timeout: this.timeoutMs });
      } else setTimeout(run, 1);
    };
    void this.firstPaint().then(() => {
      if (state !== 'waiting') return;
      frame = requestAnimationFrame(() => setTimeout(afterFrame, 0));
      fallback = setTimeout(afterFrame, this.timeoutMs);
    });
    return () => {
      if (state === 'done') return;
      state = 'done';
      if (frame !== null) cancelAnimationFrame(frame);
      if (fallback !== null) clearTimeout(fallback);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }

  /**
   * A frame callback, then a task: that task comes after the frame's paint. A hidden page paints no
   * frames, so the task runs `afterPaintLimitMs` later at most.
   */
  afterPaint(task: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(limit);
      task();
    };
    const frame = requestAnimationFrame(() => setTimeout(run, 0));
    const limit = setTimeout(run, this.afterPaintLimitMs);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(limit);
    };
  }

  nextTask(): Promise<void> {
    return nextTask();
  }

  /** Resolves at the first contentful paint, or `timeoutMs` after the first ask without one. */
  private firstPaint(): Promise<void> {
    this.painted ??= new Promise<void>((resolve) => {
      const timer = setTimeout(done, this.timeoutMs * 2);
      let observer: PerformanceObserver | null = null;
      function done() {
        clearTimeout(timer);
        observer?.disconnect();
        resolve();
      }
      if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return done();
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    });
    return this.painted;
  }
}
