import type { DrawerItem } from './drawer_tile';

/** The navigation drawer's configuration: its rows in order and its header texts. */
export class AppDrawer {
  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
