/**
 * Milliseconds between two position ticks while playing within FINE_TICK_WINDOW of an item's end,
 * where the album's end check needs a position within 200 ms of it.
 */
export const POSITION_TICK_INTERVAL = 50;

/**
 * Milliseconds between two position ticks while playing elsewhere. Each tick goes through the
 * player's state to its screen, whose seek bar moves on by itself in between, so a finer step would
 * only cost the phone's main thread.
 */
export const COARSE_TICK_INTERVAL = 250;

/** Playing time (ms of the clock, at the current speed) before an item's end from which ticks are fine. */
export const FINE_TICK_WINDOW = 1000;

/**
 * The wait before the next tick: the fine step near an item's end, the coarse one before, and a
 * coarse step ends where the fine ones start. `clockLeft` is the clock time (ms) until the item's
 * end at the current speed, null while the length is not known.
 */
export function tickDelay(clockLeft: number | null): number {
  if (clockLeft === null) return COARSE_TICK_INTERVAL;
  const toFine = clockLeft - FINE_TICK_WINDOW;
  return Math.round(Math.min(COARSE_TICK_INTERVAL, Math.max(POSITION_TICK_INTERVAL, toFine)));
}

export interface PositionTickerDeps {
  /** Clock time (ms) until the current item's end, null while unknown; read when each tick is timed. */
  readonly clockLeft: () => number | null;
  readonly tick: () => void;
  /** Whether to time another tick after one has run (still playing, not released). */
  readonly keepGoing: () => boolean;
}

/**
 * Times position ticks while playback runs: one timer at a time, each timed by `tickDelay` from
 * where playback stands when it is set.
 */
export class PositionTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PositionTickerDeps) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer === null) this.schedule();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Times the next tick afresh (after a seek, a speed change or a new item), when running. */
  retime(): void {
    if (this.timer === null) return;
    this.stop();
    this.schedule();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deps.tick();
      // What the tick set off may have started the ticker again already.
      if (this.timer === null && this.deps.keepGoing()) this.schedule();
    }, tickDelay(this.deps.clockLeft()));
  }
}
