/**
 * Milliseconds between two position ticks while playing within FINE_TICK_WINDOW of an item's end,
 * where the album's end check needs a position within 200 ms of it.
 */
export const POSITION_TICK_INTERVAL = 50;

/**
 * The longest wait (ms of the clock, before SECOND_MARGIN) between two position ticks while playing
 * elsewhere. Ticks
 * come sooner where a clock of the position or of the time left shows its next second (see
 * `tickDelay`); the seek bar moves on by itself in between, so a finer step would only cost the
 * phone's main thread.
 */
export const COARSE_TICK_INTERVAL = 1000;

/** Playing time (ms of the clock, at the current speed) before an item's end from which ticks are fine. */
export const FINE_TICK_WINDOW = 1000;

/**
 * How long after a whole second a tick comes (ms of the clock), so that the position read then
 * has passed it even when the timer fires a little early against the media's clock.
 */
export const SECOND_MARGIN = 10;

/** Where playback stands when a tick is timed. */
export interface TickClock {
  /** In the current item (ms). */
  readonly position: number;
  /** The item's length (ms); null while not known. */
  readonly duration: number | null;
  /** Item ms per ms of the clock. */
  readonly speed: number;
}

/** Item ms from `value` until it next passes a whole second, going up (or down). */
function toNextSecond(value: number, down: boolean): number {
  const into = ((value % 1000) + 1000) % 1000;
  return down ? into : 1000 - into;
}

/**
 * The wait before the next tick: just after the position or the time left passes a whole second
 * (where a clock display of either changes), at most COARSE_TICK_INTERVAL after; the fine step near an
 * item's end, and a coarse wait ends where the fine ones start. Null `clock`: not loaded.
 */
export function tickDelay(clock: TickClock | null): number {
  if (clock === null || !(clock.speed > 0)) return COARSE_TICK_INTERVAL;
  const { position, duration, speed } = clock;
  let toSecond = toNextSecond(position, false);
  if (duration !== null) toSecond = Math.min(toSecond, toNextSecond(duration - position, true));
  let wait = Math.min(COARSE_TICK_INTERVAL, toSecond / speed) + SECOND_MARGIN;
  if (duration !== null) wait = Math.min(wait, (duration - position) / speed - FINE_TICK_WINDOW);
  return Math.round(Math.max(POSITION_TICK_INTERVAL, wait));
}

export interface PositionTickerDeps {
  /** Where playback stands, null while nothing is loaded; read when each tick is timed. */
  readonly clock: () => TickClock | null;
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
    }, tickDelay(this.deps.clock()));
  }
}
