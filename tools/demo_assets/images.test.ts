import { describe, expect, it } from 'vitest';
import {
  albumArt,
  contrastRatio,
  rateUsArt,
  TITLE_BAND_TOP,
  withTitleBand,
  type Raster,
  type Rgb,
} from './images';

/** The cards' title colours: 0xFF0F0F0F on the albums, black on "Rate Us". */
const titles: Rgb[] = [
  [15 / 255, 15 / 255, 15 / 255],
  [0, 0, 0],
];

/** The lowest contrast of `text` against any pixel of the band, below its soft top edge. */
function worstContrast(r: Raster, text: Rgb): number {
  let worst = Infinity;
  for (let y = Math.ceil(TITLE_BAND_TOP * r.height) + 1; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 4;
      worst = Math.min(worst, contrastRatio([r.data[i], r.data[i + 1], r.data[i + 2]], text));
    }
  }
  return worst;
}

describe('card images', () => {
  it.each([
    ['the first album', () => albumArt(0, 120)],
    ['the second album', () => albumArt(1, 120)],
    ['the third album', () => albumArt(2, 120)],
    ['"Rate Us"', () => rateUsArt(120)],
  ])('%s carries its title on a band of 4.5:1 or better', (_name, art) => {
    const banded = withTitleBand(art());
    for (const text of titles) expect(worstContrast(banded, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio([1, 1, 1], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrastRatio([0.5, 0.5, 0.5], [0.5, 0.5, 0.5])).toBe(1);
  });
});
