import { drawnAheadMediaQuery, sameMediaQueryData, type MediaQueryData, type Viewport } from './viewport';

/** A phone-sized window (360 x 740) that a test resizes with `set`. */
export class ViewportDouble implements Viewport {
  private _snapshot: MediaQueryData;
  private readonly _listeners = new Set<() => void>();

  /** Device pixels to one CSS pixel; a test sets it before the views read it. */
  ratio = 1;

  constructor(initial: Partial<MediaQueryData> = {}) {
    this._snapshot = { ...drawnAheadMediaQuery, ...initial };
  }

  readonly pixelRatio = (): number => this.ratio;

  readonly current = (): MediaQueryData => this._snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  set(change: Partial<MediaQueryData>): void {
    const next = { ...this._snapshot, ...change };
    if (sameMediaQueryData(next, this._snapshot)) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}
