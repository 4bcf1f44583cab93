/*
 * Pins down when position ticks fall: first the delay computed from a single clock reading, then
 * the ticker that waits such delays one after another. Expected times are exact, which works
 * because fake timers drive both the timeouts and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COARSE_TICK_INTERVAL,
  POSITION_TICK_INTERVAL,
  PositionTicker,
  SECOND_MARGIN,
  tickDelay,
  type TickClock,
} from './position_ticker';

describe('tickDelay', () => {
  const at = (position: number, duration: number | null, speed = 1): TickClock => ({
    position,
    duration,
    speed,
  });
  // At 200 of 60,300 the position is 800 ms from its next second, but the time left, 60,100, is
  // only 100 ms from 60,000, so the sooner wins; double speed halves that to 50. At speed 0.25 the
  // 800 ms would take 3,200, hence the cap. From 28,500 of 30,000 the wait ends at 29,000, without
  // the margin.
  it.each<[string, TickClock | null, number]>([
    ['nothing loaded', null, COARSE_TICK_INTERVAL],
    ['the next second of the position', at(200, null), 800 + SECOND_MARGIN],
    ['the next second of the time left, when sooner', at(200, 60_300), 100 + SECOND_MARGIN],
    ['both at twice the speed', at(200, 60_300, 2), 50 + SECOND_MARGIN],
    [
      'at a slow speed, no longer than the coarse step',
      at(200, null, 0.25),
      COARSE_TICK_INTERVAL + SECOND_MARGIN,
    ],
    // A coarse wait ends where the fine ones start.
    ['up to the fine window', at(28_500, 30_000), 500],
    ['within the fine window', at(29_500, 30_000), POSITION_TICK_INTERVAL],
    ['past the end', at(30_500, 30_000), POSITION_TICK_INTERVAL],
    // The time left shows its next second at once, after a seek to a whole second of a whole length.
    ['right on a second of the time left', at(5000, 30_000), POSITION_TICK_INTERVAL],
  ])('%s', (_, clock, delay) => {
    expect(tickDelay(clock)).toBe(delay);
  });
});

describe('PositionTicker', () => {
  // Vitest's fake timers replace `Date` too, so the rig's position moves only as the test advances
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A ticker over a clock that plays from `position` of `duration`; each tick is recorded at its time. */
  function rig(position: number, duration: number | null) {
    const start = Date.now();
    const at: number[] = [];
    const state = { playing: true };
    const ticker = new PositionTicker({
      clock: () => ({ position: position + Date.now() - start, duration, speed: 1 }),
      tick: () => at.push(Date.now() - start),
      keepGoing: () => state.playing,
    });
    return { ticker, at, state };
  }

  it.each<[string, number, number, number, number[]]>([
    // Each of the two clocks passes its seconds at its own moment when the length is not whole.
    [
      'just after each whole second of the position and of the time left',
      10_300,
      60_500,
      1800,
      [210, 710, 1210, 1710],
    ],
    [
      'once a second for a whole length, then at the fine step within the window',
      26_300,
      30_000,
      2800,
      [710, 1710, 2700, 2750, 2800],
    ],
  ])('ticks %s, one timer at a time', async (_, position, duration, run, ticks) => {
    const { ticker, at } = rig(position, duration);
    // A second start must not add a timer, or ticks would be recorded twice.
    ticker.start();
    ticker.start();
    await vi.advanceTimersByTimeAsync(run);
    expect(at).toEqual(ticks);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops, goes on only while it should, and retimes only when running', async () => {
    const { ticker, at, state } = rig(0, null);
    ticker.retime();
    expect(ticker.running).toBe(false);
    ticker.start();
    await vi.advanceTimersByTimeAsync(100);
    // Retiming at 100 waits 900 plus the margin, so the tick still lands at 1010.
    ticker.retime();
    await vi.advanceTimersByTimeAsync(1000);
    expect(at).toEqual([1010]);
    // `keepGoing` does not cancel the armed timer: the tick at 2010 still comes, and only then
    // does the ticker stop.
    state.playing = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect([at, ticker.running]).toEqual([[1010, 2010], false]);
    ticker.start();
    ticker.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(at).toEqual([1010, 2010]);
  });

  it('a tick that starts the ticker itself leaves one timer', async () => {
    let ticker: PositionTicker | null = null;
    ticker = new PositionTicker({
      clock: () => null,
      // Starting from inside the tick arms a timer just before the ticker would go on by itself;
      // the two must not add up over three rounds.
      tick: () => ticker!.start(),
      keepGoing: () => true,
    });
    ticker.start();
    await vi.advanceTimersByTimeAsync(COARSE_TICK_INTERVAL * 3);
    expect(vi.getTimerCount()).toBe(1);
  });
});
