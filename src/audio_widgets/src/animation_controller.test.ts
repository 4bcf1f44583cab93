import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, cubicBezier, fastOutSlowIn } from './animation_controller';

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

describe('the standard ease curve', () => {
  it.each([
    [0, 0],
    [0.5, 0.7756],
    [1, 1],
  ])('at %d is %d', (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 3);
  });

  it('is the identity for a straight curve', () => {
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3, 0.3)).toBeCloseTo(0.3, 5);
  });
});
