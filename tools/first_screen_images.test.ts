/*
 * Checks against the fixture files which pictures firstScreenImages returns and in what order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenImages } from './first_screen_images';
import type { Catalogue, Descriptor } from './generate_config';

const read = <T>(file: string): T => JSON.parse(readFileSync(`tools/fixtures/${file}`, 'utf8')) as T;
const descriptor = read<Descriptor>('descriptor.json');
const catalogue = read<Catalogue>('catalogue.json');

describe('the first screen images', () => {
  it("are the initial dashboard's card pictures in grid order: the albums', then the link card's", () => {
    // The link card's picture is expected once, at the end, because a picture already listed is
    // not added again.
    expect(firstScreenImages(descriptor, catalogue)).toEqual([
      ...catalogue.albums.map((a) => a.cardImage),
      catalogue.rateUsCard.image,
    ]);
  });

  it('are none when the app opens on a screen other than a dashboard', () => {
    // The spread makes a changed copy, leaving the shared descriptor as it was.
    expect(firstScreenImages({ ...descriptor, initialRoute: '/about' }, catalogue)).toEqual([]);
  });
});
