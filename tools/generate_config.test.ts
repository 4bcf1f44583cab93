import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { render, validate, type Catalogue, type Descriptor } from './generate_config';

const descriptor = (): Descriptor => JSON.parse(readFileSync('app/descriptor.json', 'utf8'));
const catalogue = (): Catalogue => JSON.parse(readFileSync('app/catalogue.json', 'utf8'));

describe('the configuration generator', () => {
  it('accepts this app and writes what is committed', () => {
    expect(() => validate(descriptor(), catalogue(), 'public')).not.toThrow();
    expect(render(descriptor(), catalogue())).toBe(readFileSync('src/builder/config.ts', 'utf8'));
  });

  it.each<[string, (d: Descriptor, c: Catalogue) => void, string]>([
    [
      'a card pair naming a missing route',
      (d) => (d.activities[3].cards![0].activityRoute = '/audioplayer_1111111111_aaaaaaaaaa'),
      'Card pair names the route "/audioplayer_1111111111_aaaaaaaaaa"',
    ],
    [
      'a card pair naming a missing key',
      (d) => (d.activities[3].cards![3].cardKey = 'nope'),
      'the key "nope"',
    ],
    ['an album without its title', (d) => delete d.activities[1].albumTitle, 'has no albumTitle'],
    ['duplicate routes', (d) => (d.activities[1].route = d.activities[0].route), 'Duplicate route'],
    ['an initialRoute not in the list', (d) => (d.initialRoute = '/elsewhere'), 'initialRoute "/elsewhere"'],
    [
      'a route of the wrong shape',
      (d) => (d.activities[3].route = '/dashboard_12_x'),
      'Route "/dashboard_12_x"',
    ],
    [
      'an asset path of the wrong shape',
      (_d, c) => (c.albums[0].tracks[0].key = 'downloaded_assets/x/song.mp3'),
      'Asset path "downloaded_assets/x/song.mp3"',
    ],
  ])('refuses %s, naming the bad value', (_name, spoil, message) => {
    const d = descriptor();
    const c = catalogue();
    spoil(d, c);
    expect(() => validate(d, c)).toThrow(message);
  });
});
