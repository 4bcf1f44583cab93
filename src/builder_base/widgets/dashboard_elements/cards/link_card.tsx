/*
 * Tapping the card hands its `url` and the build context to `launchExternal` without waiting for
 * the outcome; the rest of its behaviour comes from `DashboardCard`.
 */
import type { BuildContext } from '../../../../platform/ui/build_context';
import { launchExternal } from '../../../helpers/launch_external';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';

/** A card that opens an address outside the app. */
export class LinkCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly url: string,
  ) {
    super(fields);
  }

  onTap(context: BuildContext): void {
    void launchExternal(context, this.url);
  }
}
