import { useSyncExternalStore } from 'react';
import { Platform } from '../platform';
import { useRead } from '../state/provider';
import { drawnAheadMediaQuery, sameMediaQueryData, type MediaQueryData } from './viewport';

/**
 * The window's size and insets from the platform's viewport; re-renders only when they change. While
 * markup drawn ahead is hydrated, the window it was drawn for.
 */
export function useMediaQueryData(): MediaQueryData {
  const { viewport } = useRead(Platform);
  // The window's own snapshot when it is the drawn one, so that hydrating it draws nothing again.
  const drawnAhead = () =>
    sameMediaQueryData(viewport.current(), drawnAheadMediaQuery) ? viewport.current() : drawnAheadMediaQuery;
  return useSyncExternalStore(viewport.subscribe, viewport.current, drawnAhead);
}
