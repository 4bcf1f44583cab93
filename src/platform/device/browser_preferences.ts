import type { Log } from '../log';
import { intPreference, preferenceOfType, type PreferenceValue, type Preferences } from './preferences';

/** The part of the Web Storage API the preferences use. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

export interface BrowserPreferencesOptions {
  readonly log: Log;
  /** Reaches the store; may throw (a SecurityError in private mode). Default: `window.localStorage`. */
  readonly storage?: () => StorageLike;
  /** Put before every key in the store, so other users of the origin's storage do not collide. */
  readonly keyPrefix?: string;
}

/**
 * Preferences over Web Storage. Each value is stored as JSON together with its type. When the
 * store cannot be reached the preferences live in memory for the run; when a write fails (quota)
 * the failure goes to the developer log and the value is kept in memory, so later reads return it.
 */
export class BrowserPreferences implements Preferences {
  private readonly log: Log;
  private readonly openStorage: () => StorageLike;
  private readonly keyPrefix: string;
  /** Values written during this run; read before the store. */
  private readonly written = new Map<string, PreferenceValue>();
  /** The store, null when it cannot be reached; undefined before the first use. */
  private storage: StorageLike | null | undefined;

  constructor(options: BrowserPreferencesOptions) {
    this.log = options.log;
    this.openStorage = options.storage ?? (() => window.localStorage);
    this.keyPrefix = options.keyPrefix ?? 'preferences.';
  }

  ready(): Promise<void> {
    this.store();
    return Promise.resolve();
  }

  getBool(key: string): boolean | null {
    return preferenceOfType(this.read(key), 'bool');
  }

  getInt(key: string): number | null {
    return preferenceOfType(this.read(key), 'int');
  }

  getString(key: string): string | null {
    return preferenceOfType(this.read(key), 'string');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.write(key, { type: 'bool', value }));
  }

  setInt(key: string, value: number): Promise<boolean> {
    try {
      return Promise.resolve(this.write(key, intPreference(value)));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.write(key, { type: 'string', value }));
  }

  private store(): StorageLike | null {
    if (this.storage === undefined) {
      try {
        const storage = this.openStorage();
        storage.getItem(this.keyPrefix);
        this.storage = storage;
      } catch (error) {
        this.log.developer(`Preferences kept in memory: the store cannot be read (${describe(error)})`);
        this.storage = null;
      }
    }
    return this.storage;
  }

  private read(key: string): PreferenceValue | undefined {
    const written = this.written.get(key);
    if (written !== undefined) return written;
    const storage = this.store();
    if (storage === null) return undefined;
    try {
      return decode(storage.getItem(this.keyPrefix + key));
    } catch (error) {
      this.log.developer(`Preference "${key}" cannot be read (${describe(error)})`);
      return undefined;
    }
  }

  private write(key: string, value: PreferenceValue): boolean {
    this.written.set(key, value);
    const storage = this.store();
    if (storage === null) return false;
    try {
      storage.setItem(this.keyPrefix + key, JSON.stringify(value));
      return true;
    } catch (error) {
      this.log.developer(`Preference "${key}" kept in memory: the write failed (${describe(error)})`);
      return false;
    }
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
  if (type === 'string' && typeof value === 'string') return { type, value };
  return undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
