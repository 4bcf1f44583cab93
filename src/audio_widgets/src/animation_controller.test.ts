/*
 * Drives 200 ms runs on a fake clock and checks the value, the order of statuses and that disposal
 * leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';

// The fake timers replace `Date.now()` too, which the controller reads its value from.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('runs forward to completed and back to dismissed over its duration, telling each status once', () => {
    const c = new AnimationController(200);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    vi.advanceTimersByTime(100);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(150);
    expect(c.value).toBe(1);
    // Already at 1, so this run settles at once and tells no status again.
    c.forward();
    c.reverse();
    vi.advanceTimersByTime(250);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('turns back part-way and takes only the share of the duration that is left', () => {
    const c = new AnimationController(200);
    c.forward();
    vi.advanceTimersByTime(100);
    c.reverse();
    expect(c.status).toBe('reverse');
    // Turned back at 0.5, the run spans 0.5 * 200 = 100 ms, so 120 ms is past its end.
    vi.advanceTimersByTime(120);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
  });

  it('stops ticking once disposed', () => {
    const c = new AnimationController(200);
    const listener = vi.fn();
    c.addListener(listener);
    c.forward();
    c.dispose();
    vi.advanceTimersByTime(300);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
