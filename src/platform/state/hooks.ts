import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterPaintBatch, type IdleScheduler } from '../ui/idle_scheduler';
import type { Cubit } from './cubit';

export type Condition<S> = (previous: S, next: S) => boolean;

/**
 * The holder's state for rendering. The view re-renders only when `buildWhen(previous, next)` is true;
 * `previous` is the last state this view saw, whether or not it rebuilt for it.
 */
export function useCubitBuilder<S>(holder: Cubit<S>, buildWhen?: Condition<S>): S {
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const cache = useRef<{ holder: Cubit<S>; seen: S; built: S } | null>(null);
  if (!cache.current || cache.current.holder !== holder) {
    cache.current = { holder, seen: holder.state, built: holder.state };
  }

  const subscribe = useCallback(
    (notify: () => void) => {
      const entry = cache.current!;
      // A state may have changed between render and subscription.
      if (entry.holder === holder && entry.seen !== holder.state) {
        const previous = entry.seen;
        entry.seen = holder.state;
        if (!buildWhenRef.current || buildWhenRef.current(previous, holder.state)) {
          entry.built = holder.state;
          notify();
        }
      }
      return holder.subscribe((next) => {
        const current = cache.current;
        if (!current || current.holder !== holder) return;
        const previous = current.seen;
        current.seen = next;
        if (!buildWhenRef.current || buildWhenRef.current(previous, next)) {
          current.built = next;
          notify();
        }
      });
    },
    [holder],
  );

  return useSyncExternalStore(
    subscribe,
    () => cache.current!.built,
    () => cache.current!.built,
  );
}

/** Runs a deferred view's re-render (inside a transition) at a time of its choosing. */
export type DeferredBuilds = (build: () => void) => void;

/** Without a provider, a deferred view's re-render is a transition at once. */
export const DeferredBuildsContext = createContext<DeferredBuilds | null>(null);

/**
 * The deferred views' re-renders wait for the next frame, all in one transition: a tap's own
 * frame (the face it changes) is drawn first, and what follows playback is drawn in the one after.
 */
export function afterPaintBuilds(idle: Pick<IdleScheduler, 'afterPaint'>): DeferredBuilds {
  return afterPaintBatch((task) => idle.afterPaint(task), startTransition);
}

/**
 * As `useCubitBuilder`, but the re-render for a new state is a transition: it comes after the urgent
 * updates of the same moment (what a tap changed) are drawn, React may split it into short tasks, and
 * states that arrive together are drawn once. For views that follow playback rather than answer a tap.
 */
export function useDeferredCubitBuilder<S>(holder: Cubit<S>, buildWhen?: Condition<S>): S {
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const defer = useContext(DeferredBuildsContext);
  const deferRef = useRef(defer);
  deferRef.current = defer;
  const [built, setBuilt] = useState(() => ({ holder, state: holder.state }));
  // A new holder is drawn with its state of that first render until a state passes `buildWhen`.
  const first = useRef(built);
  if (first.current.holder !== holder) first.current = { holder, state: holder.state };
  const shown = built.holder === holder ? built : first.current;
  useEffect(() => {
    let seen = shown.state;
    const check = (next: S) => {
      const previous = seen;
      seen = next;
      if (!buildWhenRef.current || buildWhenRef.current(previous, next)) {
        const build = () => setBuilt({ holder, state: next });
        if (deferRef.current) deferRef.current(build);
        else startTransition(build);
      }
    };
    // A state may have changed between render and subscription.
    if (holder.state !== seen) check(holder.state);
    return holder.subscribe(check);
    // The state built last is read once, when the subscription starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return shown.state;
}

/** Runs `effect` for each later state for which `listenWhen(previous, next)` is true. */
export function useCubitListener<S>(
  holder: Cubit<S>,
  listenWhen: Condition<S> | undefined,
  effect: (state: S) => void,
): void {
  const listenWhenRef = useRef(listenWhen);
  const effectRef = useRef(effect);
  listenWhenRef.current = listenWhen;
  effectRef.current = effect;
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      if (!listenWhenRef.current || listenWhenRef.current(before, next)) effectRef.current(next);
    });
  }, [holder]);
}
