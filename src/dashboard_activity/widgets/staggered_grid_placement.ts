import type { GridTile } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';

/** Where one tile sits, in cells: cells are square and there is no spacing between them. */
export interface GridPlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

export interface GridLayout {
  readonly placements: readonly GridPlacement[];
  /** The grid's height in cells. */
  readonly rowCount: number;
}

/**
 * Places tiles in list order, each as high as it fits above the tiles placed before it (the
 * leftmost of equal positions first): a tile rests on the lowest bottom edge under its columns, as
 * the toolkit's staggered grid does. A tile wider than the grid takes the whole width.
 */
export function placeStaggeredTiles(tiles: readonly GridTile[], crossAxisCount: number): GridLayout {
  const count = Math.max(1, Math.floor(crossAxisCount));
  const columnBottoms = new Array<number>(count).fill(0);
  const placements: GridPlacement[] = [];
  for (const tile of tiles) {
    const columns = Math.min(count, Math.max(1, Math.floor(tile.crossAxisCellCount)));
    const rows = Math.max(0, tile.mainAxisCellCount);
    let bestColumn = 0;
    let bestRow = Infinity;
    for (let column = 0; column + columns <= count; column++) {
      const row = Math.max(...columnBottoms.slice(column, column + columns));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = column;
      }
    }
    for (let c = bestColumn; c < bestColumn + columns; c++) columnBottoms[c] = bestRow + rows;
    placements.push({ column: bestColumn, row: bestRow, columns, rows });
  }
  return { placements, rowCount: Math.max(0, ...columnBottoms) };
}
