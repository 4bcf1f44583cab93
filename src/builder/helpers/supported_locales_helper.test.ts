/*
 * Checks which locale is declared for a device's list, and that the runtime replaces old language
 * codes as the helper relies on.
 */
import { describe, expect, it } from 'vitest';
import { SupportedLocalesHelper } from './supported_locales_helper';

describe('SupportedLocalesHelper', () => {
  // A right-to-left locale in second place changes nothing, as "en-GB", "ar-EG" shows.
  it.each([
    [[], ['en-US']],
    [['fr-FR'], ['en-US']],
    [['en-GB', 'ar-EG'], ['en-US']],
    [['iw-IL'], ['he-IL']],
    [['iw_IL'], ['he-IL']],
    [['ar-EG', 'en-US'], ['ar-EG']],
    [['fa-IR'], ['fa-IR']],
    [['ps'], ['ps']],
    [['ur-PK'], ['ur-PK']],
    [['not a tag'], ['en-US']],
  ])('device locales %j declare %j', (device, expected) => {
    expect(new SupportedLocalesHelper(device).supportedLocales()).toEqual(expected);
  });

  // These cases test Intl itself: without its replacements "iw" would not be recognised as Hebrew.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
  ])('replaces the deprecated code %s by %s', (old, current) => {
    expect(Intl.getCanonicalLocales(old)).toEqual([current]);
  });
});
