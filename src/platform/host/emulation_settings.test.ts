/*
 * Checks how emulation settings are put together from three sources: the defaults, the query
 * string over them, and an injected object over both. The first group passes the sources in
 * directly; the second reads them from the page address and `window.__emulation`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultEmulationSettings,
  readBrowserEmulationSettings,
  readEmulationSettings,
  type EmulationSettings,
} from './emulation_settings';

describe('readEmulationSettings', () => {
  // Each row lists only the fields that differ from the defaults.
  it.each<[string, Partial<EmulationSettings>]>([
    ['', {}],
    ['?apiLevel=19', { apiLevel: 19 }],
    ['?adsLoad=0', { adsLoad: false }],
    ['?consent=required', { consent: 'required' }],
    ['?consent=notRequired&writeSettingsGranted=0', { consent: 'notRequired', writeSettingsGranted: false }],
    ['?analyticsFails=1', { analyticsFails: true }],
    ['?admobFill=0&facebookShowFails=yes', { admobFill: false, facebookShowFails: true }],
    ['?adLoadMs=0&admobInitMs=4000', { adLoadMs: 0, admobInitMs: 4000 }],
    ['?umpOutdate=missing&consentFormAvailable=0', { umpOutdate: 'missing', consentFormAvailable: false }],
    ['?locales=ar-EG,%20en-US,', { locales: ['ar-EG', 'en-US'] }],
    // values that mean nothing leave the default in place
    ['?apiLevel=abc&adsLoad=maybe&consent=granted&locales=,', {}],
    ['?apiLevel=-3&unknownSetting=1&adLoadMs=fast&umpOutdate=false', {}],
  ])('reads %j', (search, changed) => {
    // Compares the whole object, so an unknown query name copied into the result would fail as an
    // extra field.
    expect(readEmulationSettings({ search })).toEqual({ ...defaultEmulationSettings, ...changed });
  });

  it('lets the injected object win over the query, ignoring undefined and unknown fields', () => {
    // `adsLoad: undefined` must not hide the query's 0, so false is expected below, while 21 beats
    // the query's 19.
    const injected = { apiLevel: 21, adsLoad: undefined, stray: 1 } as Partial<EmulationSettings>;
    expect(readEmulationSettings({ search: '?apiLevel=19&adsLoad=0' }, injected)).toEqual({
      ...defaultEmulationSettings,
      apiLevel: 21,
      adsLoad: false,
    });
  });
});

describe('readBrowserEmulationSettings', () => {
  afterEach(() => {
    // The global would otherwise outlive the test.
    delete window.__emulation;
  });

  it('reads the page address and window.__emulation', () => {
    // Changes the address without loading a page. `apiLevel` is in both sources, and the injected
    // 30 wins over 19.
    window.history.replaceState(null, '', '/?consent=unknown&apiLevel=19');
    window.__emulation = { analyticsFails: true, apiLevel: 30 };
    expect(readBrowserEmulationSettings()).toEqual({
      ...defaultEmulationSettings,
      consent: 'unknown',
      apiLevel: 30,
      analyticsFails: true,
    });
  });
});
