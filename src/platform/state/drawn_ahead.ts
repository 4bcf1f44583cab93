import { createContext, startTransition, useContext, useEffect, useState } from 'react';

/**
 * Whether the views that mount now are drawn ahead of time or hydrate such markup: set by whoever
 * draws or hydrates it, and cleared once the hydrated views are on the page.
 */
export class DrawnAheadFlag {
  constructor(public hydrating: boolean) {}
}

export const DrawnAheadContext = createContext(new DrawnAheadFlag(false));

/**
 * Whether this view mounted drawn ahead or hydrating, read once when it mounts. Unlike
 * `useDrawnAhead`, it draws nothing again once hydrated.
 */
export function useMountedDrawnAhead(): boolean {
  const flag = useContext(DrawnAheadContext);
  return useState(() => flag.hydrating)[0];
}

/**
 * True while the view is drawn as markup ahead of time, or while the page hydrates that markup;
 * false in every render after. A view whose first frame depends on what only the running app knows
 * draws what was drawn ahead first, then what it knows, in a render React may split once hydrated.
 */
export function useDrawnAhead(): boolean {
  const flag = useContext(DrawnAheadContext);
  const [drawnAhead, setDrawnAhead] = useState(flag.hydrating);
  useEffect(() => {
    if (drawnAhead) startTransition(() => setDrawnAhead(false));
    // Once, after the view's first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawnAhead;
}
