import { useSyncExternalStore } from 'react';
import { Platform } from '../platform';
import { useRead } from '../state/provider';
import { drawnAheadMediaQuery, type MediaQueryData } from './viewport';

const drawnAhead = () => drawnAheadMediaQuery;

/**
 * The window's size and insets from the platform's viewport; re-renders only when they change. While
 * markup drawn ahead is hydrated, the window it was drawn for.
 */
export function useMediaQueryData(): MediaQueryData {
  const { viewport } = useRead(Platform);
  return useSyncExternalStore(viewport.subscribe, viewport.current, drawnAhead);
}
