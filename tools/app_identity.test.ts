/*
 * Checks how a descriptor's colours and texts become the app's identity and its HTML tags, and how
 * one colour string is converted.
 */
import { expect, it } from 'vitest';
import { appIdentity, cssColor, identityTags } from './app_identity';
import type { Descriptor } from './generate_config';

/**
 * Three different colours, so the result shows which one was picked: surface for the bars of a
 * dark scheme, primary for a light one.
 */
const scheme = (brightness: string) => ({
  brightness,
  primary: '0xFF2255AA',
  surface: '0xFF101010',
  background: '0x80FAFAF0',
});

it.each([
  ['dark', '#101010'],
  ['light', '#2255AA'],
])('takes the bars colour of a %s scheme and the page background from the descriptor', (brightness, bar) => {
  const identity = appIdentity({
    appName: 'Tidewater',
    description: 'Two albums.',
    colorScheme: scheme(brightness),
  } as unknown as Descriptor);
  expect(identity).toEqual({
    name: 'Tidewater',
    shortName: 'Tidewater',
    description: 'Two albums.',
    themeColor: bar,
    backgroundColor: '#FAFAF080',
  });
  expect(identityTags(identity).map((t) => t.children ?? t.attrs?.content)).toEqual([
    'Tidewater',
    'Two albums.',
    bar,
    'html,body{background:#FAFAF080}',
  ]);
});

it('writes colours in upper case, without the alpha when opaque', () => {
  // Alpha comes first in the input and last in CSS: ff is dropped, 00 moves to the end.
  expect(['0xff0b141b', '0x00B5DAEA'].map(cssColor)).toEqual(['#0B141B', '#B5DAEA00']);
});
