/*
 * Checks the API level and the locale list reported in a browser. An emulated list takes the place
 * of the browser's, and either is reduced to canonical tags before it is returned.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser_device_info';

describe('BrowserDeviceInfo', () => {
  it('reports the emulated API level', async () => {
    const info = new BrowserDeviceInfo({ settings: { apiLevel: 19, locales: null } });
    await expect(info.androidApiLevel()).resolves.toBe(19);
  });

  // In the third row `en_US` and the empty string are not BCP 47 tags and drop out, while `fr-fr`
  // becomes `fr-FR`, which is already there, so one tag remains.
  it.each<[string, readonly string[] | null, readonly string[], readonly string[]]>([
    ['the browser list', null, ['ar-eg', 'en-US'], ['ar-EG', 'en-US']],
    ['the emulated list over the browser', ['he-IL'], ['en-US'], ['he-IL']],
    ['valid tags only, without repeats', null, ['en_US', 'fr-FR', 'fr-fr', ''], ['fr-FR']],
    ['English (United States) when nothing is known', null, [], ['en-US']],
  ])('gives %s', (_case, emulated, browser, expected) => {
    const info = new BrowserDeviceInfo({
      settings: { apiLevel: 34, locales: emulated },
      languages: () => browser,
    });
    expect(info.preferredLocales()).toEqual(expected);
  });

  it("reads the browser's own list by default", () => {
    const info = new BrowserDeviceInfo({ settings: { apiLevel: 34, locales: null } });
    expect(info.preferredLocales()).toEqual([...navigator.languages]);
  });
});
