import { sameMediaQueryData, type MediaQueryData, type Viewport } from './viewport';

type ViewportWindow = Pick<
  Window,
  'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'
> &
  Partial<Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'devicePixelRatio'>> & {
    readonly visualViewport?: Pick<
      VisualViewport,
      'height' | 'addEventListener' | 'removeEventListener'
    > | null;
    readonly matchMedia?: (
      query: string,
    ) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  };

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * The window's size and the on-screen keyboard. The window is read once at construction and again
 * only on its `resize` events (and the visual viewport's), never while a view renders.
 */
export class BrowserViewport implements Viewport {
  private _snapshot: MediaQueryData;
  private readonly _listeners = new Set<() => void>();
  private readonly _reducedMotion: ReturnType<NonNullable<ViewportWindow['matchMedia']>> | null;

  constructor(private readonly _window: ViewportWindow = window) {
    this._reducedMotion = _window.matchMedia?.(reducedMotionQuery) ?? null;
    this._snapshot = this._read();
  }

  readonly current = (): MediaQueryData => this._snapshot;

  readonly pixelRatio = (): number => this._window.devicePixelRatio || 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._listeners.size === 0) {
      this._window.addEventListener('resize', this._refresh);
      this._window.visualViewport?.addEventListener('resize', this._refresh);
      this._reducedMotion?.addEventListener('change', this._refresh);
      // Nothing listened meanwhile: the window may have changed since the last read. Read once the
      // next frame is painted: the sizes read now would make the browser work out the styles of a
      // page that has just been drawn, inside the task that drew it.
      const w = this._window;
      if (w.requestAnimationFrame && w.setTimeout)
        w.requestAnimationFrame(() => w.setTimeout!(this._refresh, 0));
      else this._refresh();
    }
    this._listeners.add(listener);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._window.removeEventListener('resize', this._refresh);
      this._window.visualViewport?.removeEventListener('resize', this._refresh);
      this._reducedMotion?.removeEventListener('change', this._refresh);
    };
  };

  private readonly _refresh = (): void => {
    const next = this._read();
    if (sameMediaQueryData(next, this._snapshot)) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  };

  private _read(): MediaQueryData {
    const { innerWidth: width, innerHeight: height, visualViewport } = this._window;
    const keyboardInset = visualViewport ? Math.max(0, height - visualViewport.height) : 0;
    const disableAnimations = this._reducedMotion?.matches ?? false;
    return { width, height, topInset: 0, bottomInset: 0, keyboardInset, disableAnimations };
  }
}
