/**
 * Runs work that must not hold up a frame: after the page has painted, when the browser has a quiet
 * moment (prefetching screens, loading the crash reporter's SDK).
 */
export interface IdleScheduler {
  /** Schedules `task` once; the returned function cancels it if it has not run yet. */
  whenIdle(task: () => void): () => void;
  /**
   * Schedules `task` for just after the next frame is painted: work a tap sets off that draws
   * nothing waits there, so that the tap's own frame comes first.
   */
  afterPaint(task: () => void): () => void;
  /**
   * Resolves in a task of its own, soon: long work cut at its stages lets the page answer and paint
   * between them.
   */
  nextTask(): Promise<void>;
}

/**
 * Tasks held for one after-paint run: the first schedules it, the rest join it, and all run there
 * in the order they came. `run` wraps the batch (a transition, say).
 */
export function afterPaintBatch(
  afterPaint: (task: () => void) => unknown,
  run: (tasks: () => void) => void = (tasks) => tasks(),
): (task: () => void) => void {
  let waiting: Array<() => void> = [];
  const flush = () => {
    const tasks = waiting;
    waiting = [];
    run(() => {
      for (const task of tasks) task();
    });
  };
  return (task) => {
    waiting.push(task);
    if (waiting.length === 1) afterPaint(flush);
  };
}

/** Keeps the idle tasks until a test runs them; the next frame paints at once (a microtask). */
export class IdleSchedulerDouble implements IdleScheduler {
  private tasks: Array<() => void> = [];

  get pending(): number {
    return this.tasks.length;
  }

  whenIdle(task: () => void): () => void {
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  afterPaint(task: () => void): () => void {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) task();
    });
    return () => {
      cancelled = true;
    };
  }

  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** Runs the tasks scheduled so far, in order. */
  runAll(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
}
