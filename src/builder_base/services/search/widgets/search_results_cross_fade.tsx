import type { CSSProperties, ReactNode } from 'react';
import { useCubitBuilder } from '../../../../platform/state/hooks';
import { useRead } from '../../../../platform/state/provider';
import { SearchQueryCubit } from '../search_query_cubit';
import { showsSearchOverlay } from '../search_query_state';

const fadeMs = 200;

function layer(shown: boolean, fill: boolean): CSSProperties {
  return {
    ...(fill ? { position: 'absolute', inset: 0 } : { gridArea: '1 / 1', minWidth: 0 }),
    opacity: shown ? 1 : 0,
    // Visibility flips at the end of a fade out and at the start of a fade in.
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? undefined : 'none',
    transition: `opacity ${fadeMs}ms, visibility ${fadeMs}ms`,
  };
}

/**
 * A screen's content, giving way to the search results overlay in a 200 ms cross-fade while a
 * query shows results or failed. Both stay mounted; only the shown one is visible and reachable.
 * `fill`: both layers fill a box of fixed size; otherwise they share one grid cell as high as
 * the higher of them (inside a scroll view).
 */
export function SearchResultsCrossFade(props: { children: ReactNode; overlay: ReactNode; fill?: boolean }) {
  const cubit = useRead(SearchQueryCubit);
  const state = useCubitBuilder(cubit, (a, b) => showsSearchOverlay(a) !== showsSearchOverlay(b));
  const overlay = showsSearchOverlay(state);
  const fill = props.fill ?? true;
  return (
    <div
      style={
        fill
          ? { position: 'relative', flex: 1, minHeight: 0 }
          : { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', flex: 1 }
      }
    >
      <div style={layer(!overlay, fill)} inert={overlay} aria-hidden={overlay || undefined}>
        {props.children}
      </div>
      <div
        data-testid="search-results"
        style={layer(overlay, fill)}
        inert={!overlay}
        aria-hidden={!overlay || undefined}
      >
        {props.overlay}
      </div>
    </div>
  );
}
