import type { ReactNode } from 'react';
import { useMediaQueryData } from '../../../platform/ui/media_query';
import type { TextGeometryTheme } from '../../helpers/app_bar_helpers';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppBarToolbar, toolbarHeight } from './app_bar_toolbar';
import { SearchBarWidget, type QueryCallback } from './search_bar/search_bar';

export interface SliverAppBarExtents {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
  readonly toolbarOpacity: number;
}

/** The header's extents for a scroll offset; once it is at its smallest, the next 56 fade the toolbar out. */
export function sliverAppBarExtents(input: {
  topInset: number;
  expandedHeight: number;
  scrollOffset: number;
}): SliverAppBarExtents {
  const { topInset, expandedHeight, scrollOffset } = input;
  const minExtent = toolbarHeight + topInset;
  const maxExtent = Math.max(minExtent, topInset + expandedHeight);
  const currentExtent = Math.max(minExtent, maxExtent - scrollOffset);
  const opacity = (maxExtent - scrollOffset - topInset) / toolbarHeight;
  return { minExtent, maxExtent, currentExtent, toolbarOpacity: Math.min(1, Math.max(0, opacity)) };
}

/** Raised when forced or when content lies under it: the configured elevation, else 4; flat otherwise. */
export function sliverAppBarElevation(input: {
  forceElevated: boolean;
  scrolledUnder: boolean;
  elevation: number | undefined;
}): number {
  return input.forceElevated || input.scrolledUnder ? (input.elevation ?? 4) : 0;
}

export interface SliverAppBarWithSearchBarProps {
  automaticallyImplyLeading: boolean;
  title: ReactNode;
  elevation: number | undefined;
  flexibleSpace?: ReactNode | ((extents: SliverAppBarExtents) => ReactNode);
  actions: readonly AppBarAction[];
  queryCallback: QueryCallback;
  textTheme: TextGeometryTheme;
  expandedHeight: number;
  forceElevated: boolean;
  /** Whether the content has been scrolled under the header. */
  scrolledUnder: boolean;
  /** How far the scroll view holding the header has scrolled. */
  scrollOffset: number;
}

/**
 * The dashboard's header: it takes its largest extent in the scroll view and scrolls away with the
 * content, shrinking to its smallest first. The search bar holder is the one the screen provides.
 */
export function SliverAppBarWithSearchBar(props: SliverAppBarWithSearchBarProps) {
  const { topInset } = useMediaQueryData();
  const extents = sliverAppBarExtents({
    topInset,
    expandedHeight: props.expandedHeight,
    scrollOffset: Math.max(0, props.scrollOffset),
  });
  const { minExtent, maxExtent, currentExtent, toolbarOpacity } = extents;
  // The bar follows the top of the view while it shrinks, then leaves with the content.
  const barTop = Math.min(Math.max(0, props.scrollOffset), maxExtent - minExtent);
  const flexibleSpace =
    typeof props.flexibleSpace === 'function' ? props.flexibleSpace(extents) : props.flexibleSpace;
  return (
    <div style={{ position: 'relative', height: maxExtent, flex: 'none' }}>
      <div style={{ position: 'absolute', top: barTop, left: 0, right: 0, height: currentExtent }}>
        <AppBarToolbar
          automaticallyImplyLeading={props.automaticallyImplyLeading}
          title={props.title}
          elevation={sliverAppBarElevation(props)}
          actions={props.actions}
          flexibleSpace={flexibleSpace}
          textTheme={props.textTheme}
          height={currentExtent}
          topInset={topInset}
          toolbarOpacity={toolbarOpacity}
        />
        <div
          style={{
            position: 'absolute',
            top: topInset,
            right: 0,
            left: 0,
            height: toolbarHeight,
            pointerEvents: 'none',
          }}
        >
          <SearchBarWidget queryCallback={props.queryCallback} height={toolbarHeight} />
        </div>
      </div>
    </div>
  );
}
