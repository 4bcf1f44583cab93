import { useSyncExternalStore } from 'react';
import { Platform } from '../platform';
import { useRead } from '../state/provider';
import type { MediaQueryData } from './viewport';

/** The window's size and insets from the platform's viewport; re-renders only when they change. */
export function useMediaQueryData(): MediaQueryData {
  const { viewport } = useRead(Platform);
  return useSyncExternalStore(viewport.subscribe, viewport.current, viewport.current);
}
