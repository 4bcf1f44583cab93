import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useMountedDrawnAhead } from './drawn_ahead';
import { RevealScopeContext, StartRevealScopeContext } from './reveal_scope';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Finds a provided object by type: the provided type itself or any base type of it. */
export type Reader = <T>(type: Type<T>) => T;

interface ProviderEntry {
  readonly type: Type<unknown>;
  readonly get: () => unknown;
  readonly parent: ProviderEntry | null;
}

const ProviderContext = createContext<ProviderEntry | null>(null);

function matches(entry: ProviderEntry, type: Type<unknown>): boolean {
  return entry.type === type || entry.type.prototype instanceof type;
}

export function readFrom(entry: ProviderEntry | null, type: Type<unknown>): unknown {
  for (let e = entry; e; e = e.parent) if (matches(e, type)) return e.get();
  throw new Error(`No provider of ${type.name} above this view`);
}

function tryReadFrom(entry: ProviderEntry | null, type: Type<unknown>): unknown {
  for (let e = entry; e; e = e.parent) if (matches(e, type)) return e.get();
  return undefined;
}

interface Closable {
  close(): unknown;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

type ProvideProps<T> = {
  /** The type it is found by (its class, or a base class). */
  type: Type<T>;
  children?: ReactNode;
} & (
  | {
      /** Called on the first lookup; the object is closed when this view goes away. */
      create: (read: Reader) => T;
      value?: never;
    }
  | {
      /** An object owned elsewhere: published as is and never closed here. */
      value: T;
      create?: never;
    }
);

/**
 * Publishes one object to the views below, found by type. A created object belongs to a view that
 * is on the page: the views below are drawn only once this one has mounted (at once, before the
 * browser paints), so a render that React throws away (a chunk still on its way, or a render
 * interrupted by a newer one) never creates an object that nothing would close. Inside a scope that
 * is still out of sight (a page that opens), the children are drawn in a transition instead, so the
 * page's layers are not all drawn in one task, and the scope waits for them; so are the first pages
 * of a start that draws them out of sight.
 */
export function Provide<T>(props: ProvideProps<T>) {
  const parent = useContext(ProviderContext);
  const owned = useRef<{ created: boolean; instance: T | undefined }>({
    created: false,
    instance: undefined,
  });
  const createRef = useRef(props.create);
  createRef.current = props.create;
  const { type, value } = props;
  const hasValue = 'value' in props && props.value !== undefined;
  // Markup drawn ahead of time holds the views below, and hydrating it must find them there: such a
  // view counts as mounted from its first render.
  const mountedDrawnAhead = useMountedDrawnAhead();
  const [mounted, setMounted] = useState(mountedDrawnAhead);

  const entry = useMemo<ProviderEntry>(
    () => ({
      type,
      parent,
      get: () => {
        if (hasValue) return value;
        if (!owned.current.created) {
          owned.current = {
            created: true,
            instance: createRef.current!((t) => readFrom(parent, t) as never),
          };
        }
        return owned.current.instance;
      },
    }),
    [type, parent, value, hasValue],
  );

  const pageReveal = useContext(RevealScopeContext);
  const startReveal = useContext(StartRevealScopeContext);
  const reveal = pageReveal ?? startReveal;
  const held = useRef<(() => void) | null>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    // Run again when a waiting screen shows this view again: its children are drawn by then.
    if (drawn.current || mounted) return;
    if (!hasValue && reveal && !reveal.revealed) {
      held.current = reveal.hold();
      startTransition(() => setMounted(true));
    } else {
      setMounted(true);
    }
    return () => held.current?.();
    // Decided when this view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Children's layout effects run before this one, so their holds are taken before this is let go.
  useLayoutEffect(() => {
    if (!mounted) return;
    drawn.current = true;
    held.current?.();
  }, [mounted]);
  // Closed with the view; not when a waiting screen hides it (React detaches layout effects then).
  useEffect(() => {
    const holder = owned;
    return () => {
      const { created, instance } = holder.current;
      holder.current = { created: false, instance: undefined };
      // A holder that fails to close is gone with its view all the same.
      if (created && isClosable(instance)) void Promise.resolve(instance.close()).catch(() => undefined);
    };
  }, []);

  if (!hasValue && !mounted) return null;
  return <ProviderContext.Provider value={entry}>{props.children}</ProviderContext.Provider>;
}

/** The nearest provided object of the type; fails when there is none. */
export function useRead<T>(type: Type<T>): T {
  const entry = useContext(ProviderContext);
  return readFrom(entry, type) as T;
}

/** A reader bound to this view's place in the tree, for use outside rendering (handlers, effects). */
export function useReader(): Reader {
  const entry = useContext(ProviderContext);
  return useMemo<Reader>(() => (type) => readFrom(entry, type) as never, [entry]);
}

/** The nearest provided object of the type, or undefined. */
export function useMaybeRead<T>(type: Type<T>): T | undefined {
  const entry = useContext(ProviderContext);
  return tryReadFrom(entry, type) as T | undefined;
}
