/*
 * Checks how a start keeps its records back and when it lets the latest one out. `rig` sends both
 * the frame's own publishing and a caller's direct publishing to one list, so a test reads the
 * overall order whichever way a record went. Fake timers keep the time limit from firing unless a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
import { START_HOLD_MS, StartFrame } from './start_frame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig() {
  const published: string[] = [];
  const frame = new StartFrame<string>((record) => published.push(record), new IdleSchedulerDouble());
  /** What a caller does with a record: kept back during a hold, published otherwise. */
  const put = (record: string) => {
    if (!frame.keep(record)) published.push(record);
  };
  const gate = () => {
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before `gate` hands it out.
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { frame, published, put, gate };
}

describe('StartFrame', () => {
  it('keeps the records of a quick start back and publishes the latest once, when it ends', async () => {
    const { frame, published, put } = rig();
    put('before');
    const result = await frame.hold(async () => {
      put('tap');
      put('started');
      expect(frame.record).toBe('started');
      return 7;
    });
    put('after');
    expect([result, published, frame.record]).toEqual([7, ['before', 'started', 'after'], null]);
  });

  it('publishes at START_HOLD_MS when the start takes longer, and what follows as usual', async () => {
    const { frame, published, put, gate } = rig();
    const { opened, open } = gate();
    const started = frame.hold(async () => {
      put('tap');
      await opened;
      put('started');
    });
    await vi.advanceTimersByTimeAsync(START_HOLD_MS - 1);
    expect(published).toEqual([]);
    // At 50 ms the limit releases 'tap' and no hold is left, so 'started' goes straight out and
    // the end of the work releases nothing more.
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual(['tap']);
    open();
    await started;
    expect(published).toEqual(['tap', 'started']);
  });

  it('overlapping starts publish once, when the last hold ends; a failed start still publishes', async () => {
    const { frame, published, put, gate } = rig();
    const first = gate();
    const a = frame.hold(async () => {
      put('a');
      await first.opened;
    });
    const b = frame.hold(async () => {
      put('b');
      throw new Error('no handler');
    });
    // The failure lowers the holds from 2 to 1, so 'b', which took the place of 'a' in the single
    // slot, waits for the first start to end.
    await expect(b).rejects.toThrow('no handler');
    expect(published).toEqual([]);
    first.open();
    await a;
    expect(published).toEqual(['b']);
  });

  it('afterPaint resolves once the next frame is painted', async () => {
    const { frame } = rig();
    let painted = false;
    void frame.afterPaint().then(() => (painted = true));
    expect(painted).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(painted).toBe(true);
  });
});
