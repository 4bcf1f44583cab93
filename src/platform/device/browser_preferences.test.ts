/*
 * Checks that preferences over Web Storage outlive the instance that wrote them, that foreign
 * entries read as absent, and that a refusing store leaves the run working from memory. The first
 * two cases go through localStorage, emptied before each test; the last two inject a store and
 * look for its failure in the developer log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLog } from '../log';
import { BrowserPreferences, type StorageLike } from './browser_preferences';

function failing(name: string): never {
  throw new DOMException('refused', name);
}

describe('BrowserPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values for a later run', async () => {
    const log = createRecordingLog();
    await new BrowserPreferences({ log }).setBool('FIREBASE_ANALYTICS_ENABLED', false);
    await new BrowserPreferences({ log }).setInt('rateApp_launches', 3);

    // This instance has written nothing itself, so both values can only come from the store.
    const later = new BrowserPreferences({ log });
    await later.ready();
    expect([later.getBool('FIREBASE_ANALYTICS_ENABLED'), later.getInt('rateApp_launches')]).toEqual([
      false,
      3,
    ]);
  });

  // The two objects claim the type int but hold a string and 1.5, neither a safe integer; `true`,
  // `3` and `null` parse, but not to an object.
  it.each(['true', '3', 'not json', '{"type":"int","value":"3"}', '{"type":"int","value":1.5}', 'null'])(
    'reads a stored %j that it did not write as absent',
    (raw) => {
      localStorage.setItem('preferences.key', raw);
      const preferences = new BrowserPreferences({ log: createRecordingLog() });
      expect([preferences.getBool('key'), preferences.getInt('key'), preferences.getString('key')]).toEqual([
        null,
        null,
        null,
      ]);
    },
  );

  it('goes on in memory when the store cannot be reached', async () => {
    const log = createRecordingLog();
    const preferences = new BrowserPreferences({ log, storage: () => failing('SecurityError') });
    await preferences.ready();

    await expect(preferences.setString('key', 'value')).resolves.toBe(false);
    expect(preferences.getString('key')).toBe('value');
    // Exactly one entry: the failed opening is remembered, so the write and read above do not try
    // again.
    expect(log.developerEntries).toEqual([expect.stringContaining('SecurityError')]);
    expect(log.lines).toEqual([]);
  });

  it('reports a failed write to the developer log and reads the value from memory', async () => {
    const log = createRecordingLog();
    const stored = new Map<string, string>([['preferences.key', JSON.stringify({ type: 'int', value: 1 })]]);
    const storage: StorageLike = {
      getItem: (key) => stored.get(key) ?? null,
      setItem: () => failing('QuotaExceededError'),
    };
    const preferences = new BrowserPreferences({ log, storage: () => storage });

    expect(preferences.getInt('key')).toBe(1);
    await expect(preferences.setInt('key', 2)).resolves.toBe(false);
    // The store still holds 1; the value written in this run is consulted first.
    expect(preferences.getInt('key')).toBe(2);
    expect(log.developerEntries).toEqual([expect.stringContaining('QuotaExceededError')]);
  });
});
