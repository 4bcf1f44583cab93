/*
 * Table tests for an app bar's elevation, which depends on the opacity of its colour, and for its
 * text geometry, which depends on the locale's script and on overrides.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTheme } from '../test_fixtures/drawer_configuration';
import { AppBarHelpers } from './app_bar_helpers';

describe('AppBarHelpers.elevation', () => {
  it.each([
    ['an opaque primary colour', {}, undefined],
    ['a translucent primary colour', { primaryColor: 0x8045443e }, 0],
    [
      'an opaque app-bar colour over a translucent primary',
      { primaryColor: 0x00000000, appBarBackgroundColor: 0xff123456 },
      undefined,
    ],
    ['a translucent app-bar colour over an opaque primary', { appBarBackgroundColor: 0xfe123456 }, 0],
  ])('%s', (_, overrides, expected) => {
    // Only alpha 0xff counts as opaque, so 0xfe already gives 0. The app-bar colour, when set,
    // decides alone, even over a fully transparent primary.
    expect(AppBarHelpers.elevation(fixtureTheme(overrides))).toBe(expected);
  });
});

describe('AppBarHelpers.textTheme', () => {
  it.each([
    ['en-US', 20, 500],
    ['he-IL', 20, 500],
    ['ja-JP', 21, 500],
    ['zh-Hant-TW', 21, 500],
    ['ar-EG', 21, 700],
    ['ur', 21, 700],
  ])('takes the typography of the script of %s', (locale, titleSize, titleWeight) => {
    const theme = AppBarHelpers.textTheme(locale);
    // Size alone would not separate the scripts: 'ja-JP' and 'ar-EG' both give 21, and differ in
    // weight, 500 against 700.
    expect([theme.titleLarge.fontSize, theme.titleLarge.fontWeight]).toEqual([titleSize, titleWeight]);
  });

  it('replaces body-medium and title-large only by what the app-bar theme sets', () => {
    const toolbar = { fontSize: 13, fontWeight: 300, letterSpacing: 0 };
    const base = AppBarHelpers.textTheme('en-US');
    const withToolbar = AppBarHelpers.textTheme('en-US', { toolbarTextStyle: toolbar });
    // Comparing the whole object also proves that title-large keeps its base value when no title
    // style is given.
    expect(withToolbar).toEqual({ ...base, bodyMedium: toolbar });
  });
});
