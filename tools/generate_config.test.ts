/*
 * Tests the generator on fixture files in two ways. The first test follows titles, artists and
 * names through resolve and render; the table then breaks one thing at a time and expects validate
 * to refuse it with a message naming the bad value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { render, resolve, validate, type Catalogue, type Descriptor } from './generate_config';

const fixture = <T>(file: string): T => JSON.parse(readFileSync(`tools/fixtures/${file}`, 'utf8')) as T;
/**
 * A function rather than a constant, because the cases change the parsed object in place and each
 * needs a fresh one.
 */
const descriptor = () => fixture<Descriptor>('descriptor.json');
const catalogue = () => fixture<Catalogue>('catalogue.json');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases reach into raw JSON
type Spoil = (d: Record<string, any>, c: Record<string, any>) => void;

describe('the configuration generator', () => {
  it('takes titles and artists from the descriptor and the catalogue', () => {
    const { activities } = resolve(descriptor(), catalogue());
    // Keyed by route so that the checks do not depend on the order of the activities.
    const byRoute = Object.fromEntries(activities.map(({ value }) => [value.route, value]));
    expect(byRoute['/dashboard_1000000001_00000000aa']!.title).toBe('Tidewater Songs');
    // An album screen without a title of its own takes the catalogue's artist, and its albumTitle
    // appears only as the card's description.
    const album = byRoute['/audioplayer_2000000001_00000000b1']!;
    expect(album.title).toBe('Ines Varga');
    // The in test narrows the union of activity types. Were tracks absent, the expression would be
    // false and the comparison would fail.
    expect('tracks' in album && album.tracks.map((t) => t.artist)).toEqual([
      'Ines Varga',
      'Ines Varga & Guests',
    ]);
    expect('card' in album && album.card.description).toBe('Low Tide');
    const text = render(descriptor(), catalogue());
    // The accessor's name is the kind's name, "Model" and the activity's 16-digit id.
    expect(text).toContain('export const audioPlayerModel1000000000000012 = lazy(');
    // The templates in render do not contain this word, so a match would have come from the
    // fixtures' data.
    expect(text).not.toMatch(/facebook/i);
  });

  // The cases rely on positions in the fixture: entry 1 of activities is an album screen and entry
  // 2 a dashboard with card pairs. For the duplicate route, entry 0 must be an album screen too,
  // or the check of the route's shape would fail first.
  it.each<[string, Spoil, string]>([
    [
      'a number given as text',
      (d) => (d.cards.album.cornerRadius = '10'),
      'app/descriptor.json: cards.album.cornerRadius: expected a number, got "10"',
    ],
    [
      'a misspelt key',
      (d) => {
        // Moving the value leaves two faults, an unknown key and a missing one. The message must
        // be about the unknown key, as that points to the typing error.
        d.cards.album.cornerRadus = d.cards.album.cornerRadius;
        delete d.cards.album.cornerRadius;
      },
      'app/descriptor.json: cards.album.cornerRadus: not a known key; did you mean "cornerRadius"?',
    ],
    [
      'a colour of the wrong form',
      (d) => (d.colorScheme.primary = '#44CB60'),
      'colorScheme.primary: expected a colour "0xAARRGGBB", got "#44CB60"',
    ],
    [
      'a missing section',
      (d) => delete d.activityKinds.about,
      'activityKinds.about: expected an object, got nothing',
    ],
    [
      'a list item of the wrong kind',
      (d) => (d.activities[0].albumTitle = 3),
      'activities[0].albumTitle: expected a text, got 3',
    ],
    [
      'a setting without its value',
      (d) => delete d.settings.sentryDsn.value,
      'settings.sentryDsn.value: expected a text, got nothing',
    ],
    [
      'a catalogue track without a title',
      (_d, c) => (c.albums[1].tracks[0].title = ''),
      'app/catalogue.json: albums[1].tracks[0].title: expected a text that is not empty, got ""',
    ],
    [
      'a card pair naming a missing route',
      (d) => (d.activities[2].cards[0].activityRoute = '/audioplayer_1111111111_aaaaaaaaaa'),
      'Card pair names the route "/audioplayer_1111111111_aaaaaaaaaa"',
    ],
    [
      'a card pair naming a missing key',
      (d) => (d.activities[2].cards[2].cardKey = 'nope'),
      'the key "nope"',
    ],
    ['an album without its title', (d) => delete d.activities[1].albumTitle, 'has no albumTitle'],
    ['duplicate routes', (d) => (d.activities[1].route = d.activities[0].route), 'Duplicate route'],
    ['an initialRoute not in the list', (d) => (d.initialRoute = '/elsewhere'), 'initialRoute "/elsewhere"'],
    [
      'a route of the wrong shape',
      (d) => (d.activities[2].route = '/dashboard_12_x'),
      'Route "/dashboard_12_x"',
    ],
    [
      'an asset path of the wrong shape',
      (_d, c) => (c.albums[0].tracks[0].key = 'downloaded_assets/x/song.mp3'),
      'albums[0].tracks[0].key: expected a packaged file',
    ],
  ])('refuses %s, naming the bad value', (_name, spoil, message) => {
    const d = descriptor();
    const c = catalogue();
    // Proves the fixtures valid before they are spoilt. No public directory is passed, so validate
    // does not look for the asset files on disk.
    expect(() => validate(d, c)).not.toThrow();
    spoil(d as never, c as never);
    expect(() => validate(d, c)).toThrow(message);
  });
});
