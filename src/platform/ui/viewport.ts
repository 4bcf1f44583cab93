/** The size of the app's window and its system insets (logical pixels). */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** Status bar height. */
  readonly topInset: number;
  readonly bottomInset: number;
  /** Height of the on-screen keyboard. */
  readonly keyboardInset: number;
  /** The person asked for less motion (prefers-reduced-motion): animations jump to their end. */
  readonly disableAnimations: boolean;
}

/**
 * The window a first screen drawn ahead of time is drawn for: a phone's, without insets. Views read
 * it while that markup is hydrated, and the window's own size right after.
 */
export const drawnAheadMediaQuery: MediaQueryData = Object.freeze({
  width: 360,
  height: 740,
  topInset: 0,
  bottomInset: 0,
  keyboardInset: 0,
  disableAnimations: false,
});

/**
 * The app's window as an external store. `current` returns a kept snapshot, the same object until a
 * value changes, so it is cheap to call while rendering. Both members are bound functions.
 */
export interface Viewport {
  readonly current: () => MediaQueryData;
  /** Calls `listener` after each change of the snapshot; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Device pixels to one CSS pixel, read when asked (a change of it also resizes the window). */
  readonly pixelRatio: () => number;
}

export function sameMediaQueryData(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.topInset === b.topInset &&
    a.bottomInset === b.bottomInset &&
    a.keyboardInset === b.keyboardInset &&
    a.disableAnimations === b.disableAnimations
  );
}
