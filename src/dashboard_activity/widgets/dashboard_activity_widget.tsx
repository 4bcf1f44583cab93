import { ActivityScaffold } from '../../builder_base/activities/base_activity_widget';
import { SearchQueryCubit } from '../../builder_base/services/search/search_query_cubit';
import { SearchBarBloc } from '../../builder_base/widgets/app_bar/search_bar/search_bar_bloc/search_bar_bloc';
import { Provide } from '../../platform/state/provider';
import type { DashboardModel } from '../models/dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/**
 * The home screen: the frame's layers around a scroll view with a collapsing app bar and the card
 * grid; the search bar and search query holders are the screen's own.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  return (
    <ActivityScaffold model={model}>
      <Provide type={SearchBarBloc} create={() => new SearchBarBloc()}>
        <Provide type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
          <NestedScrollViewContainer model={model} />
        </Provide>
      </Provide>
    </ActivityScaffold>
  );
}
