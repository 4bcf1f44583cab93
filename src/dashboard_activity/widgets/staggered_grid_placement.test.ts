/*
 * Checks the staggered placement on small grids, comparing the column, row and size worked out for
 * each tile, and in one case the row count too. The expected values are cells, listed in the order
 * of the input tiles.
 */
import { describe, expect, it } from 'vitest';
import { placeStaggeredTiles } from './staggered_grid_placement';

const tile = (crossAxisCellCount: number, mainAxisCellCount: number) => ({
  crossAxisCellCount,
  mainAxisCellCount,
});
const at = (column: number, row: number, columns: number, rows: number) => ({ column, row, columns, rows });

describe('placeStaggeredTiles', () => {
  it('puts four 2-by-2 tiles of a 4-column grid in two rows of two, in list order', () => {
    expect(placeStaggeredTiles([tile(2, 2), tile(2, 2), tile(2, 2), tile(2, 2)], 4)).toEqual({
      placements: [at(0, 0, 2, 2), at(2, 0, 2, 2), at(0, 2, 2, 2), at(2, 2, 2, 2)],
      rowCount: 4,
    });
  });

  it('places each tile as high as it fits, the leftmost of equal heights first', () => {
    // A tall tile on the left, then short ones fill the right column before going under the tall one.
    expect(placeStaggeredTiles([tile(2, 4), tile(2, 2), tile(2, 2), tile(2, 2)], 4).placements).toEqual([
      at(0, 0, 2, 4),
      at(2, 0, 2, 2),
      at(2, 2, 2, 2),
      at(0, 4, 2, 2),
    ]);
    // The first two tiles level all four columns at 1. The 1-by-2 tile then takes column 0 and
    // raises it to 3, so the last tile, two columns wide, finds row 3 from column 0 but row 1 from
    // column 1.
    expect(placeStaggeredTiles([tile(1, 1), tile(3, 1), tile(1, 2), tile(2, 1)], 4).placements).toEqual([
      at(0, 0, 1, 1),
      at(1, 0, 3, 1),
      at(0, 1, 1, 2),
      at(1, 1, 2, 1),
    ]);
  });

  it('gives a tile wider than the grid the whole width', () => {
    // Width 6 is cut to 4, which leaves column 0 as the one start; the next tile goes to row 1.
    expect(placeStaggeredTiles([tile(6, 1), tile(1, 1)], 4).placements).toEqual([
      at(0, 0, 4, 1),
      at(0, 1, 1, 1),
    ]);
  });
});
