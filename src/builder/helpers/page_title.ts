import type { AppModel } from '../../builder_base/models/app_model';
import { DashboardModel } from '../../dashboard_activity/models/dashboard_model';
import type { NavigatorState } from '../../platform/navigator/navigator_state';

/** The page's title for the screen on top: the app's name on the dashboard, "<title> · <app>" elsewhere. */
export function pageTitle(appModel: AppModel, navigator: NavigatorState): string {
  const top = navigator.stack.findLast((e) => e.route.kind === 'page')?.route.name;
  const model = appModel.activityList.find((a) => a.model.route === top)?.model;
  if (!model || model instanceof DashboardModel || !model.title) return appModel.appName;
  return `${model.title} · ${appModel.appName}`;
}
