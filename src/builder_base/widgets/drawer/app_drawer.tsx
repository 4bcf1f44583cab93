import type { ReactNode } from 'react';
import { deferredView } from '../../../platform/ui/deferred_view';
import type { DrawerItem } from './drawer_tile';

// Opened by a tap, never on the first screen: the drawer's widgets load with it.
const AppDrawerView = deferredView(() => import('./app_drawer_view').then((m) => m.AppDrawerView));

/** The navigation drawer's configuration: its rows in order and its header texts. */
export class AppDrawer {
  /** Where the list was scrolled to; one position serves every opening of the drawer. */
  scrollOffset = 0;

  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}

  /** The drawer, sliding in from the start edge; `onClose` runs on a tap outside it or Escape. */
  render(onClose: () => void): ReactNode {
    return <AppDrawerView drawer={this} onClose={onClose} />;
  }
}
