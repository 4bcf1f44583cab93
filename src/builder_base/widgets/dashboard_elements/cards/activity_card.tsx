/*
 * Ties a dashboard card to one activity: DashboardCard draws it from the shared fields, and a tap
 * hands the activity to the navigation controller.
 */
import type { BuildContext } from '../../../../platform/ui/build_context';
import type { BaseActivityModel } from '../../../activities/base_activity_model';
import { NavigationController } from '../../../services/navigation_controller';
import { DashboardCard, type DashboardCardFields } from './dashboard_card';

/** A card that opens an activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly model: BaseActivityModel,
  ) {
    super(fields);
  }

  /**
   * Called by the card's button with the context of the drawn view, whose navigator is passed on.
   */
  onTap(context: BuildContext): void {
    NavigationController.instance.navigateTo(context, this.model, context.navigator);
  }
}
