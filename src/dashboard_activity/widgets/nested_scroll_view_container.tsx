import { useEffect, useRef, useState, type RefObject } from 'react';
import { useActivityTheme, useAppBarLocale } from '../../builder_base/activities/base_activity_widget';
import { AppBarHelpers } from '../../builder_base/helpers/app_bar_helpers';
import { AppModel } from '../../builder_base/models/app_model';
import { SearchResultsCrossFade } from '../../builder_base/services/search/widgets/search_results_cross_fade';
import { SearchResultsOverlay } from '../../builder_base/services/search/widgets/search_results_overlay';
import { toolbarHeight } from '../../builder_base/widgets/app_bar/app_bar_toolbar';
import { SliverAppBarWithSearchBar } from '../../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import type { DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { useElasticOverscroll } from '../../builder_base/widgets/dashboard_elements/elastic_overscroll';
import { useRead } from '../../platform/state/provider';
import type { DashboardModel } from '../models/dashboard_model';
import { placeStaggeredTiles } from './staggered_grid_placement';
import { useStoredScrollOffset, useStoredScrollPosition } from './stored_scroll_position';

/** The dashboard's scroll view's key in the page storage. */
const scrollKey = 'dashboard';

/** The collapsing app bar; it follows the scroll view's offset. */
function DashboardHeader({
  model,
  scroller,
}: {
  model: DashboardModel;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const theme = useActivityTheme(model);
  const locale = useAppBarLocale();
  // Where the view is put back when built again; from the store, since reading the view's offset
  // now would lay out the page just drawn inside the task that drew it.
  const [offset, setOffset] = useState(useStoredScrollOffset(scrollKey));
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const follow = () => setOffset(view.scrollTop);
    view.addEventListener('scroll', follow, { passive: true });
    return () => view.removeEventListener('scroll', follow);
  }, [scroller]);
  return (
    <SliverAppBarWithSearchBar
      automaticallyImplyLeading={model.navigationType !== 'none'}
      title={model.title}
      elevation={AppBarHelpers.elevation(theme)}
      textTheme={AppBarHelpers.textTheme(locale)}
      actions={model.appBarActions}
      flexibleSpace={<div style={{ height: toolbarHeight }} />}
      expandedHeight={model.appBarHeight}
      forceElevated={false}
      scrolledUnder={offset > 0}
      scrollOffset={offset}
      // Search is off in this app: queries go nowhere.
      queryCallback={() => undefined}
    />
  );
}

interface GridState {
  readonly source: readonly DashboardWidget[];
  readonly currentlyDisplayedWidgets: readonly DashboardWidget[];
  readonly currentStaggeredTiles: DashboardWidget['tile'][];
}

function gridStateFor(cards: readonly DashboardWidget[]): GridState {
  return {
    source: cards,
    currentlyDisplayedWidgets: [...cards],
    currentStaggeredTiles: cards.map((card) => card.tile),
  };
}

/**
 * The cards in `crossAxisCount` equal columns of square cells, placed by the staggered rule. Its
 * state is made again only for a different card list (not for the same list built again).
 */
function SliverDashboardStaggeredGrid(props: { cards: readonly DashboardWidget[]; crossAxisCount: number }) {
  const [state, setState] = useState(() => gridStateFor(props.cards));
  let current = state;
  if (state.source !== props.cards) {
    current = gridStateFor(props.cards);
    setState(current);
  }
  const { placements, rowCount } = placeStaggeredTiles(current.currentStaggeredTiles, props.crossAxisCount);
  const columns = Math.max(1, props.crossAxisCount);
  const percent = (part: number, whole: number) => (whole === 0 ? '0%' : `${(part / whole) * 100}%`);
  return (
    <div
      data-testid="dashboard-grid"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: rowCount > 0 ? `${columns} / ${rowCount}` : undefined,
        height: rowCount > 0 ? undefined : 0,
      }}
    >
      {current.currentlyDisplayedWidgets.map((card, index) => {
        const place = placements[index];
        return (
          <div
            key={index}
            style={{
              position: 'absolute',
              // From the start edge: right to left in a right-to-left locale.
              insetInlineStart: percent(place.column, columns),
              width: percent(place.columns, columns),
              top: percent(place.row, rowCount),
              height: percent(place.rows, rowCount),
            }}
          >
            {card.render()}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The dashboard's scroll view: a header that scrolls away (a hair of padding, then the collapsing
 * app bar) over a body that cross-fades between the card grid and the search results. Its position
 * is kept under "dashboard", and it has the iOS feel: it always scrolls and bounces at the ends.
 */
export function NestedScrollViewContainer({ model }: { model: DashboardModel }) {
  const appModel = useRead(AppModel);
  const cards = model.resolveCards(appModel);
  const scroller = useRef<HTMLDivElement>(null);
  useStoredScrollPosition(scroller, scrollKey);
  useElasticOverscroll(scroller);
  return (
    <div
      ref={scroller}
      data-testid="dashboard-scroll-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'none',
      }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 0.01, flex: 'none' }} />
        <DashboardHeader model={model} scroller={scroller} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <SearchResultsCrossFade fill={false} overlay={<SearchResultsOverlay variant="dashboard" />}>
            <SliverDashboardStaggeredGrid cards={cards} crossAxisCount={model.crossAxisCount} />
          </SearchResultsCrossFade>
        </div>
      </div>
    </div>
  );
}
