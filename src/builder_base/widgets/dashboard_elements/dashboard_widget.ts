import type { ReactNode } from 'react';

/** How much of the grid an entry takes: columns spanned and height in (square) cells. */
export interface GridTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

/** Anything that can be placed in the dashboard grid. */
export interface DashboardWidget {
  readonly tile: GridTile;
  render(): ReactNode;
}
