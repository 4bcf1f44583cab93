/*
 * Keeps preferences in a Map whose entries carry a type tag. The constructor and the setters write
 * tagged entries; a getter hands the entry under its key, or undefined, to `preferenceOfType` with
 * the type it wants. A setter writes before it returns its promise, so a getter called straight
 * afterwards sees the new value.
 */
import { intPreference, preferenceOfType, type PreferenceValue, type Preferences } from './preferences';

/** In-memory preferences. `initial` plays the part of values stored in an earlier run. */
export class PreferencesDouble implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Readonly<Record<string, boolean | number | string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(
        key,
        typeof value === 'number'
          ? intPreference(value)
          : typeof value === 'boolean'
            ? { type: 'bool', value }
            : { type: 'string', value },
      );
    }
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  getBool(key: string): boolean | null {
    return preferenceOfType(this.values.get(key), 'bool');
  }

  getInt(key: string): number | null {
    return preferenceOfType(this.values.get(key), 'int');
  }

  getString(key: string): string | null {
    return preferenceOfType(this.values.get(key), 'string');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, { type: 'bool', value });
    return Promise.resolve(true);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // An error thrown by `intPreference` becomes a rejected promise rather than an exception at
    // the call. It is thrown before `set` runs, so the earlier value stays.
    try {
      this.values.set(key, intPreference(value));
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, { type: 'string', value });
    return Promise.resolve(true);
  }
}
