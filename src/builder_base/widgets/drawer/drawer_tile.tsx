import type { BaseActivityModel } from '../../activities/base_activity_model';

// The rows' views ship with the drawer (app_drawer_view), which alone draws them.

/** A drawer row that opens an activity. */
export class DrawerTile {
  constructor(
    readonly model: BaseActivityModel,
    readonly showIcon = true,
    readonly highlighted = false,
  ) {}
}

/** A line between drawer rows. */
export class DrawerDivider {
  constructor(
    readonly height = 10,
    readonly thickness = 1,
    readonly indent = 15,
  ) {}
}

export type DrawerItem = DrawerTile | DrawerDivider;
