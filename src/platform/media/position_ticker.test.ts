import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COARSE_TICK_INTERVAL,
  FINE_TICK_WINDOW,
  POSITION_TICK_INTERVAL,
  PositionTicker,
  tickDelay,
} from './position_ticker';

describe('tickDelay', () => {
  it.each<[number | null, number]>([
    [null, COARSE_TICK_INTERVAL],
    [60_000, COARSE_TICK_INTERVAL],
    // A coarse step ends where the fine ones start.
    [FINE_TICK_WINDOW + 120, 120],
    [FINE_TICK_WINDOW + 10, POSITION_TICK_INTERVAL],
    [FINE_TICK_WINDOW, POSITION_TICK_INTERVAL],
    [0, POSITION_TICK_INTERVAL],
    [-500, POSITION_TICK_INTERVAL],
  ])('with %s ms left waits %d ms', (left, delay) => {
    expect(tickDelay(left)).toBe(delay);
  });
});

describe('PositionTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A ticker over a clock that plays `left` ms before the end; each tick is recorded at its time. */
  function rig(left: number) {
    const start = Date.now();
    const at: number[] = [];
    const state = { playing: true };
    const ticker = new PositionTicker({
      clockLeft: () => left - (Date.now() - start),
      tick: () => at.push(Date.now() - start),
      keepGoing: () => state.playing,
    });
    return { ticker, at, state };
  }

  it('ticks at the coarse step, then at the fine one within the window, one timer at a time', async () => {
    const { ticker, at } = rig(FINE_TICK_WINDOW + 500);
    ticker.start();
    ticker.start();
    await vi.advanceTimersByTimeAsync(800);
    expect(at).toEqual([250, 500, 550, 600, 650, 700, 750, 800]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops, goes on only while it should, and retimes only when running', async () => {
    const { ticker, at, state } = rig(60_000);
    ticker.retime();
    expect(ticker.running).toBe(false);
    ticker.start();
    await vi.advanceTimersByTimeAsync(100);
    ticker.retime();
    await vi.advanceTimersByTimeAsync(250);
    expect(at).toEqual([350]);
    state.playing = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect([at, ticker.running]).toEqual([[350, 600], false]);
    ticker.start();
    ticker.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(at).toEqual([350, 600]);
  });

  it('a tick that starts the ticker itself leaves one timer', async () => {
    let ticker: PositionTicker | null = null;
    ticker = new PositionTicker({
      clockLeft: () => null,
      tick: () => ticker!.start(),
      keepGoing: () => true,
    });
    ticker.start();
    await vi.advanceTimersByTimeAsync(COARSE_TICK_INTERVAL * 3);
    expect(vi.getTimerCount()).toBe(1);
  });
});
