import { useLayoutEffect, useState, type RefObject } from 'react';
import { useRoute } from '../../platform/navigator/navigator_view';
import { DependencyKey, useDependency } from '../../platform/state/dependency_scope';

/** Scroll positions by route and key, for the whole run. */
export const pageStorageProvider = new DependencyKey<Map<string, number>>('pageStorage', () => new Map());

/**
 * Keeps a scroll view's position under `key` for the route that shows it, so that the position
 * survives the view being built again.
 */
export function useStoredScrollPosition(ref: RefObject<HTMLElement | null>, key: string): void {
  const storage = useDependency(pageStorageProvider);
  const storageKey = useStorageKey(key);
  useLayoutEffect(() => {
    const view = ref.current;
    if (!view) return;
    const stored = storage.get(storageKey);
    if (stored !== undefined) view.scrollTop = stored;
    const save = () => storage.set(storageKey, view.scrollTop);
    view.addEventListener('scroll', save, { passive: true });
    return () => view.removeEventListener('scroll', save);
  }, [ref, storage, storageKey]);
}

function useStorageKey(key: string): string {
  const route = useRoute();
  return `${route?.id ?? 0}:${key}`;
}

/**
 * The position that `useStoredScrollPosition` gives the view under `key` when it is built, read
 * from the store rather than from the view, so that nothing lays the page out to learn it.
 */
export function useStoredScrollOffset(key: string): number {
  const storage = useDependency(pageStorageProvider);
  const storageKey = useStorageKey(key);
  return useState(() => storage.get(storageKey) ?? 0)[0];
}
