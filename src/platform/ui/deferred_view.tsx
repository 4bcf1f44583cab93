import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A module fetched once when first asked for; a failed fetch is forgotten, so that the next ask
 * fetches again.
 */
export class DeferredModule<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module, once it is there. */
  get value(): T | null {
    return this.loaded;
  }

  load(): Promise<T> {
    this.pending ??= this.fetch().then(
      (value) => (this.loaded = value),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

export interface DeferredViewOptions<P> {
  /** Runs once when a showing's chunk could not be fetched, e.g. to close the route it fills. */
  readonly onFailed?: (props: P) => void;
  /** Drawn instead of nothing when a showing's chunk could not be fetched. */
  fallback?(props: P): ReactNode;
}

/** For a route's content: a chunk that cannot be fetched closes the route, as a dismissal would. */
export const closeRouteOnFailure: DeferredViewOptions<{ close: () => void }> = {
  onFailed: ({ close }) => close(),
};

/**
 * A view whose widgets ship in a chunk of their own, for what never shows on the first screen
 * (drawers, menus, dialogs, snack bars). It draws nothing until its chunk is there; a chunk that
 * cannot be fetched draws its `fallback` or nothing (and tells `onFailed`), and the next showing
 * fetches again.
 */
export function deferredView<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  options: DeferredViewOptions<P> = {},
): ComponentType<P> & { preload(): Promise<void>; isLoaded(): boolean } {
  const module = new DeferredModule(fetch);
  function Failed(props: P) {
    // Once per showing: the props of its first drawing are the route's own.
    const [first] = useState(props);
    useEffect(() => options.onFailed?.(first), [first]);
    return options.fallback?.(props) ?? null;
  }
  const attempt = () =>
    lazy(() =>
      module.load().then(
        (view) => ({ default: view }),
        () => ({ default: Failed as ComponentType<P> }),
      ),
    );
  function DeferredView(props: P) {
    // Chosen once per showing: swapping the lazy view for the loaded one would remount it.
    const [View] = useState(() => module.value ?? attempt());
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  /** Fetches the chunk ahead, so the next showing draws at once. */
  DeferredView.preload = () => module.load().then(() => undefined);
  /** Whether the next showing draws at once. */
  DeferredView.isLoaded = () => module.value !== null;
  return DeferredView;
}
