import type { IdleScheduler } from './idle_scheduler';

/**
 * After the next frame has painted (a frame callback, then a task), then at the browser's next idle
 * period, at most `timeoutMs` later. A hidden page paints no frames, so the wait for one is also
 * limited to `timeoutMs`.
 */
export class BrowserIdleScheduler implements IdleScheduler {
  constructor(private readonly timeoutMs = 2000) {}

  whenIdle(task: () => void): () => void {
    let state: 'waiting' | 'painted' | 'done' = 'waiting';
    let idle: number | null = null;
    const run = () => {
      if (state === 'done') return;
      state = 'done';
      task();
    };
    const painted = () => {
      if (state !== 'waiting') return;
      state = 'painted';
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(run, { timeout: this.timeoutMs });
      } else setTimeout(run, 1);
    };
    const frame = requestAnimationFrame(() => setTimeout(painted, 0));
    const fallback = setTimeout(painted, this.timeoutMs);
    return () => {
      if (state === 'done') return;
      state = 'done';
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }
}
