/*
 * Ties a `DashboardModel` to the cards this activity offers by key: the cards go to
 * `BaseActivity`, while `buildView` wraps the model it is passed in a `DashboardActivityWidget`.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DashboardModel } from './models/dashboard_model';
import { DashboardActivityWidget } from './widgets/dashboard_activity_widget';

export class DashboardActivity extends BaseActivity {
  constructor(
    readonly model: DashboardModel,
    dashboardCards: Readonly<Record<string, DashboardWidget>>,
  ) {
    super(dashboardCards);
  }

  protected buildView(model: DashboardModel): ReactNode {
    return <DashboardActivityWidget model={model} />;
  }
}
