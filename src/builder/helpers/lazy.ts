/** A named configuration value: computed on its first read, the same object on every later read. */
export function lazy<T>(compute: () => T): () => T {
  let computed = false;
  let value: T;
  return () => {
    if (!computed) {
      value = compute();
      computed = true;
    }
    return value;
  };
}

/** A build-time setting: the environment's value when one is given, the descriptor's otherwise. */
export function setting(fromEnvironment: string | undefined, fallback: string): string {
  return fromEnvironment !== undefined && fromEnvironment !== '' ? fromEnvironment : fallback;
}
