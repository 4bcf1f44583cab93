import { useEffect, useState, useSyncExternalStore } from 'react';
import { useMediaQueryData } from '../../platform/ui/media_query';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Frame spacing of the timer-driven ticks. */
const FRAME_MS = 16;

/**
 * A value running from 0 to 1 (forward) or back (reverse) over a fixed duration, driven by plain timers
 * and `Date.now()` so that fake timers drive it in tests.
 */
export class AnimationController {
  /** Milliseconds; 0 makes every run jump to its end (reduced motion). */
  duration: number;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(duration: number) {
    this.duration = duration;
  }

  get value(): number {
    return this._value;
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
    if (this._value === target) {
      this._stop();
      this._setStatus(settled);
      return;
    }
    if (this._timer !== null && this._status === (target === 1 ? 'forward' : 'reverse')) return;
    this._stop();
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    const from = this._value;
    // A run that starts part-way takes only its share of the duration.
    const span = Math.abs(target - from) * this.duration;
    const start = Date.now();
    const step = () => {
      const t = span === 0 ? 1 : Math.min(1, (Date.now() - start) / span);
      this._setValue(from + (target - from) * t);
      if (t < 1) {
        this._timer = setTimeout(step, FRAME_MS);
      } else {
        this._timer = null;
        this._setStatus(settled);
      }
    };
    this._timer = setTimeout(step, FRAME_MS);
  }

  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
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
