/*
 * Creates app-wide values on demand and shares them with views through a React context. The hooks
 * find the nearest container, which builds a key's value on first read and keeps it from then on.
 * Create functions get the container and may read other keys, so keys must not depend on each
 * other in a circle.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** A named app-wide value, created on first read in the scope that holds it. */
export class DependencyKey<T> {
  constructor(
    readonly name: string,
    readonly create: (scope: DependencyContainer) => T,
  ) {}

  overrideWithValue(value: T): DependencyOverride {
    return { key: this as DependencyKey<unknown>, create: () => value };
  }
}

export interface DependencyOverride {
  readonly key: DependencyKey<unknown>;
  readonly create: (scope: DependencyContainer) => unknown;
}

export class DependencyContainer {
  private readonly values = new Map<DependencyKey<unknown>, unknown>();
  private readonly overrides: Map<DependencyKey<unknown>, DependencyOverride['create']>;

  constructor(overrides: readonly DependencyOverride[] = []) {
    // Keys match by object identity, not by `name`; of two overrides for one key, the later wins.
    this.overrides = new Map(overrides.map((o) => [o.key, o.create]));
  }

  read<T>(key: DependencyKey<T>): T {
    // Tests `has`, not the value, so a stored null or undefined is not created again. If `create`
    // throws, nothing is stored and the next read retries.
    if (!this.values.has(key)) {
      const create = this.overrides.get(key as DependencyKey<unknown>) ?? key.create;
      this.values.set(key, create(this));
    }
    return this.values.get(key) as T;
  }
}

const ScopeContext = createContext<DependencyContainer | null>(null);

/** The app-wide dependency scope; overrides replace a key's value for everything inside. */
export function DependencyScope(props: {
  overrides?: readonly DependencyOverride[];
  container?: DependencyContainer;
  children?: ReactNode;
}) {
  const { overrides, container } = props;
  // A given container wins and `overrides` is then ignored. Otherwise keep the array's identity
  // stable: a new array means a new container, losing the values already created.
  const scope = useMemo(() => container ?? new DependencyContainer(overrides), [container, overrides]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

export function useDependencyContainer(): DependencyContainer {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No dependency scope above this view');
  return scope;
}

export function useDependency<T>(key: DependencyKey<T>): T {
  return useDependencyContainer().read(key);
}
