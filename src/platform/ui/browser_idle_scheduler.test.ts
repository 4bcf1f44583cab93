/*
 * Checks `afterPaint` against its two competing triggers, the task after a frame and the time
 * limit. Timers are faked and frames are queued by hand, so each test decides whether a frame
 * comes and how much time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserIdleScheduler } from './browser_idle_scheduler';

describe('BrowserIdleScheduler.afterPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // `push` returns the new length, so ids start at 1 and a callback sits at `id - 1`; cancelling
    // swaps in a no-op instead of removing it, which keeps the other ids valid.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const paintFrame = () => frames.splice(0).forEach((frame) => frame(0));

  it.each([
    ['in the task after the next frame', () => paintFrame(), 0, 1],
    ['not within the frame itself', () => paintFrame(), -1, 0],
    ['by the limit where no frame is painted (a hidden page)', () => undefined, 250, 1],
    ['not before the limit without a frame', () => undefined, 249, 0],
  ])('runs %s', (_name, frame, waitMs, runs) => {
    const task = vi.fn();
    new BrowserIdleScheduler(2000, 250).afterPaint(task);
    frame();
    // A wait of 0 still fires the zero-delay timer queued by the frame; -1 leaves the timers
    // untouched.
    if (waitMs >= 0) vi.advanceTimersByTime(waitMs);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('runs once when both the frame and the limit come, and never once cancelled', () => {
    const scheduler = new BrowserIdleScheduler(2000, 250);
    const task = vi.fn();
    const cancelled = vi.fn();
    scheduler.afterPaint(task);
    scheduler.afterPaint(cancelled)();
    paintFrame();
    vi.advanceTimersByTime(1000);
    expect([task.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });
});
