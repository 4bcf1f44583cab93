import type { IdleScheduler } from '../../platform/ui/idle_scheduler';

/** How long a start may keep the tap's record back; a slower one shows its loading ring meanwhile. */
export const START_HOLD_MS = 50;

/**
 * The frame timing of a start. While `hold` runs, records are kept instead of published, and the
 * latest goes out once when the start's work ends or START_HOLD_MS has passed, whichever is first:
 * the screen draws the start once, with the Pause face, instead of once for the tap and again for
 * the started handler. `afterPaint` then lets work that draws nothing wait for that frame.
 */
export class StartFrame<S> {
  private held: S | null = null;
  private holds = 0;

  constructor(
    private readonly publish: (record: S) => void,
    private readonly idle: Pick<IdleScheduler, 'afterPaint'>,
  ) {}

  /** The record kept back, if any. */
  get record(): S | null {
    return this.held;
  }

  /** Keeps `record` back when a hold runs; false when it is for the caller to publish. */
  keep(record: S): boolean {
    if (this.holds === 0) return false;
    this.held = record;
    return true;
  }

  async hold<T>(work: () => Promise<T>): Promise<T> {
    this.holds++;
    let holding = true;
    const release = (): void => {
      if (!holding) return;
      holding = false;
      if (--this.holds > 0) return;
      const held = this.held;
      this.held = null;
      if (held !== null) this.publish(held);
    };
    const limit = setTimeout(release, START_HOLD_MS);
    try {
      return await work();
    } finally {
      clearTimeout(limit);
      release();
    }
  }

  afterPaint(): Promise<void> {
    return new Promise<void>((resolve) => this.idle.afterPaint(resolve));
  }
}
