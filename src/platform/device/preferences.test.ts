/*
 * Holds the browser preferences and the test double to the same rules: an absent key reads as
 * null, a value is visible only through the getter of its own type, and a number that is not a
 * safe integer is refused. The two helpers choose the setter by a value's runtime type and read a
 * key through all three getters at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLog } from '../log';
import { BrowserPreferences } from './browser_preferences';
import type { Preferences } from './preferences';
import { PreferencesDouble } from './preferences_double';

type Value = boolean | number | string;

const implementations: [string, () => Preferences][] = [
  ['BrowserPreferences over localStorage', () => new BrowserPreferences({ log: createRecordingLog() })],
  ['PreferencesDouble', () => new PreferencesDouble()],
];

function set(preferences: Preferences, key: string, value: Value): Promise<boolean> {
  if (typeof value === 'boolean') return preferences.setBool(key, value);
  if (typeof value === 'number') return preferences.setInt(key, value);
  return preferences.setString(key, value);
}

function readAll(preferences: Preferences, key: string) {
  return { bool: preferences.getBool(key), int: preferences.getInt(key), string: preferences.getString(key) };
}

describe.each(implementations)('%s', (_name, create) => {
  let preferences: Preferences;

  beforeEach(async () => {
    // Must come before the instance is used, since localStorage is shared by all tests here.
    localStorage.clear();
    preferences = create();
    await preferences.ready();
  });

  it('reads an absent key as null from every getter', () => {
    expect(readAll(preferences, 'missing')).toEqual({ bool: null, int: null, string: null });
  });

  // `false`, 0 and the empty string are falsy but stored, so they must not be taken for absent;
  // the string `7` must not be read as a number.
  it.each<[Value, ReturnType<typeof readAll>]>([
    [false, { bool: false, int: null, string: null }],
    [0, { bool: null, int: 0, string: null }],
    [-42, { bool: null, int: -42, string: null }],
    ['', { bool: null, int: null, string: '' }],
    ['7', { bool: null, int: null, string: '7' }],
  ])('stores %j and reads it only as its own type', async (value, expected) => {
    await expect(set(preferences, 'key', value)).resolves.toBe(true);
    expect(readAll(preferences, 'key')).toEqual(expected);
  });

  it('replaces a value of another type', async () => {
    await preferences.setString('key', 'text');
    await preferences.setInt('key', 3);
    expect(readAll(preferences, 'key')).toEqual({ bool: null, int: 3, string: null });
  });

  // 2 ** 53 is a whole number but one past the largest safe integer.
  it.each([1.5, Number.NaN, 2 ** 53])(
    'refuses %d as an integer and keeps the earlier value',
    async (value) => {
      await preferences.setInt('key', 1);
      await expect(preferences.setInt('key', value)).rejects.toThrow(RangeError);
      // Holds only if the value is checked before anything is stored.
      expect(preferences.getInt('key')).toBe(1);
    },
  );
});
