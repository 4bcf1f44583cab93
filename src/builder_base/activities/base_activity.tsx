import type { ReactNode } from 'react';
import { useRead } from '../../platform/state/provider';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';

/**
 * What an activity's page reads from the root view: the app's activities. The application model is
 * one; an activity finds it by this type, so this file need not know the model.
 */
export abstract class ActivityDirectory {
  abstract readonly activityList: readonly BaseActivity[];
}

/** One screen of the app: its model and the cards it contributes to dashboards. */
export abstract class BaseActivity {
  constructor(readonly dashboardCards: Readonly<Record<string, DashboardWidget>>) {}

  abstract get model(): BaseActivityModel;

  /** The view of the kind, for the model that the application model holds for this route. */
  protected abstract buildView(model: BaseActivityModel): ReactNode;

  getActivity(): ReactNode {
    return <ActivityRouteView activity={this} />;
  }

  /** Builds this kind's view; called by the route view below. */
  build(model: BaseActivityModel): ReactNode {
    return this.buildView(model);
  }

  /** Fetches ahead what the view needs before it can show; views that ship in the entry need nothing. */
  prefetch(): Promise<void> {
    return Promise.resolve();
  }

  dashboardCardFor(key: string): DashboardWidget | undefined {
    return this.dashboardCards[key];
  }
}

function ActivityRouteView({ activity }: { activity: BaseActivity }) {
  const directory = useRead(ActivityDirectory);
  const current = directory.activityList.find((a) => a.model.route === activity.model.route) ?? activity;
  return <>{activity.build(current.model)}</>;
}
