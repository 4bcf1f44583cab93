import { startTransition, useEffect, useState } from 'react';
import { Platform } from '../platform';
import { useMountedDrawnAhead } from '../state/drawn_ahead';
import { useRead } from '../state/provider';
import { drawnAheadMediaQuery, sameMediaQueryData, type MediaQueryData } from './viewport';

/**
 * The window's size and insets from the platform's viewport; re-renders only when they change. While
 * markup drawn ahead is hydrated, the window it was drawn for; the real one follows in a render
 * React may split, so that hydrating a window of another size is not one long task.
 */
export function useMediaQueryData(): MediaQueryData {
  const { viewport } = useRead(Platform);
  const hydrating = useMountedDrawnAhead();
  const [shown, setShown] = useState(() => {
    const current = viewport.current();
    // The window's own snapshot when it is the drawn one, so that hydrating it draws nothing again.
    return !hydrating || sameMediaQueryData(current, drawnAheadMediaQuery) ? current : drawnAheadMediaQuery;
  });
  useEffect(() => {
    const update = () => setShown(viewport.current());
    // The window may have changed between the render and now.
    if (hydrating) startTransition(update);
    else update();
    return viewport.subscribe(update);
    // The flag is read once, when the view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewport]);
  return shown;
}
