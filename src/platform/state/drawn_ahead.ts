import { useSyncExternalStore } from 'react';

const subscribeNever = () => () => undefined;
const notDrawnAhead = () => false;
const isDrawnAhead = () => true;

/**
 * True while the view is drawn as markup ahead of time, or while the page hydrates that markup;
 * false in every render after. A view whose first frame depends on what only the running app knows
 * draws what was drawn ahead first, then what it knows (React draws it again once hydrated).
 */
export function useDrawnAhead(): boolean {
  return useSyncExternalStore(subscribeNever, notDrawnAhead, isDrawnAhead);
}
