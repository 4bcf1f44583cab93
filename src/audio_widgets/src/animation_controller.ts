import { useEffect, useState, useSyncExternalStore } from 'react';
import { useMediaQueryData } from '../../platform/ui/media_query';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Frame spacing of the ticks that value listeners get. */
const FRAME_MS = 16;

/** The standard ease curve, for CSS and Web Animations. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Whether a run is heading to, or has reached, its end (1): what a view drawn by CSS shows. */
export function headsForward(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'completed';
}

/**
 * A value running from 0 to 1 (forward) or back (reverse) over a fixed duration, timed by plain timers
 * and `Date.now()` so that fake timers drive it in tests. The value is read off the clock; the
 * controller wakes each frame only while value listeners are there, and otherwise once, at a run's end.
 */
export class AnimationController {
  /** Milliseconds; 0 makes every run jump to its end (reduced motion). */
  duration: number;
  /** The value when no run is under way, and the last one value listeners were told. */
  private _value = 0;
  private _running: { from: number; target: 0 | 1; start: number; span: number } | null = null;
  private _status: AnimationStatus = 'dismissed';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(duration: number) {
    this.duration = duration;
  }

  get value(): number {
    const run = this._running;
    if (!run) return this._value;
    const t = run.span === 0 ? 1 : Math.min(1, (Date.now() - run.start) / run.span);
    return run.from + (run.target - run.from) * t;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /** Listens to every value change; returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  }

  dispose(): void {
    this._stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _run(target: 0 | 1): void {
    if (this._disposed) return;
    const settled = target === 1 ? 'completed' : 'dismissed';
    const from = this.value;
    if (from === target) {
      this._stop();
      this._setStatus(settled);
      return;
    }
    if (this._timer !== null && this._status === (target === 1 ? 'forward' : 'reverse')) return;
    this._stop();
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    // A run that starts part-way takes only its share of the duration.
    this._running = { from, target, start: Date.now(), span: Math.abs(target - from) * this.duration };
    this._wake(settled);
  }

  private _wake(settled: AnimationStatus): void {
    const run = this._running!;
    const left = run.start + run.span - Date.now();
    const delay = this._listeners.size > 0 ? FRAME_MS : Math.max(FRAME_MS, left);
    this._timer = setTimeout(() => {
      this._timer = null;
      const value = this.value;
      if (value !== run.target) {
        this._setValue(value);
        this._wake(settled);
        return;
      }
      this._running = null;
      this._setValue(value);
      this._setStatus(settled);
    }, delay);
  }

  /** Ends the run under way where it stands now. */
  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._value = this.value;
    this._running = null;
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) l(status);
  }
}

/**
 * A controller of `duration` ms created once for the view, which jumps instead while the person asks
 * for reduced motion.
 */
export function useAnimationController(duration: number): AnimationController {
  const { disableAnimations } = useMediaQueryData();
  const [controller] = useState(() => new AnimationController(duration));
  useEffect(() => {
    controller.duration = disableAnimations ? 0 : duration;
  }, [controller, disableAnimations, duration]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The controller's status, re-rendering the view only when a run starts or settles: a view that
 * lets CSS draw the run over `duration` needs no render per frame.
 */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useSyncExternalStore(
    (notify) => controller.addStatusListener(notify),
    () => controller.status,
    () => controller.status,
  );
}
