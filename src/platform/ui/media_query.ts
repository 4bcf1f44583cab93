import { useSyncExternalStore } from 'react';

/** The size of the app's window and its system insets (logical pixels). */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** Status bar height. */
  readonly topInset: number;
  readonly bottomInset: number;
  /** Height of the on-screen keyboard. */
  readonly keyboardInset: number;
}

let cached: MediaQueryData | null = null;

function read(): MediaQueryData {
  const width = globalThis.innerWidth ?? 360;
  const height = globalThis.innerHeight ?? 740;
  const keyboard = globalThis.visualViewport ? Math.max(0, height - globalThis.visualViewport.height) : 0;
  if (!cached || cached.width !== width || cached.height !== height || cached.keyboardInset !== keyboard) {
    cached = { width, height, topInset: 0, bottomInset: 0, keyboardInset: keyboard };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  globalThis.addEventListener?.('resize', listener);
  globalThis.visualViewport?.addEventListener('resize', listener);
  return () => {
    globalThis.removeEventListener?.('resize', listener);
    globalThis.visualViewport?.removeEventListener('resize', listener);
  };
}

export function useMediaQueryData(): MediaQueryData {
  return useSyncExternalStore(subscribe, read, read);
}
