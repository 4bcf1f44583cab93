/*
 * Describes a dashboard by its grid measures and by references to cards, each naming an activity's
 * route and a card key. The cards are looked up only when `resolveCards` is called, so the model
 * can be built before the activities it refers to.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import { RecordOf } from '../../platform/state/record';
import type { AppModel } from '../../builder_base/models/app_model';
import type { DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { DashboardWidgetFactory } from './dashboard_widget_factory';

export interface DashboardModelFields extends BaseActivityModelFields {
  cardFactories: readonly DashboardWidgetFactory[];
  crossAxisCount: number;
  appBarHeight: number;
}

export class DashboardModel extends RecordOf<DashboardModelFields, BaseActivityModel>(BaseActivityModel) {
  /** The resolved cards; filled on first use, never part of equality. */
  #builtCards: readonly DashboardWidget[] | null = null;

  get activityType(): string {
    return 'dashboard_activity';
  }
  get semanticsLabel(): string {
    return 'Dashboard page';
  }
  get className(): string {
    return 'DashboardModel';
  }

  /** The grid's cards, resolved once per run: the same list (and card objects) every time. */
  resolveCards(appModel: AppModel): readonly DashboardWidget[] {
    // Once filled, the cache answers without looking at `appModel`, so the first app model passed
    // in decides the cards.
    if (this.#builtCards) return this.#builtCards;
    // Cards follow the order of the factories. An unknown route or key throws before the
    // assignment, so no partial list is kept and the next call searches again.
    this.#builtCards = this.cardFactories.map((factory) => {
      const activity = appModel.activityList.find((a) => a.model.route === factory.activityRoute);
      if (!activity) throw new Error(`No activity with the route ${factory.activityRoute}`);
      const card = activity.dashboardCardFor(factory.cardKey);
      if (!card) throw new Error(`No card ${factory.cardKey} in the activity ${factory.activityRoute}`);
      return card;
    });
    return this.#builtCards;
  }
}
