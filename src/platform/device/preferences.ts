/**
 * The key-value preference store. Reads are synchronous from the loaded store; `ready()` resolves
 * once the store has loaded (start-up asks for it early without waiting). A value stored under a
 * key with another type reads as null from the getter of the wrong type.
 */
export interface Preferences {
  ready(): Promise<void>;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  /** Resolves true when the value was persisted; false when it is kept in memory only. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Rejects with a RangeError unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

/** A stored value with its type. */
export type PreferenceValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

export function intPreference(value: number): PreferenceValue {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer preference value: ${value}`);
  return { type: 'int', value };
}

interface PreferenceTypes {
  bool: boolean;
  int: number;
  string: string;
}

/** The value of `entry` when it has the wanted type, else null. */
export function preferenceOfType<T extends keyof PreferenceTypes>(
  entry: PreferenceValue | undefined,
  type: T,
): PreferenceTypes[T] | null {
  return entry !== undefined && entry.type === type ? (entry.value as PreferenceTypes[T]) : null;
}
