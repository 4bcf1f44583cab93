import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/ui/build_context';

/** One entry of an app bar's overflow menu; choosing it calls `value` with the app bar's context. */
export interface AppBarMenuItem {
  readonly height: number;
  readonly label: ReactNode;
  readonly value: (context: BuildContext) => void;
}

/** One action of an app bar: shown as a button, or as a menu entry when the bar has too many. */
export class AppBarAction {
  constructor(
    readonly actionButton: ReactNode,
    readonly menuItem: AppBarMenuItem,
  ) {}
}
