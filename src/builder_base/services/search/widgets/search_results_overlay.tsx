import { Box, CircularProgress, List, Typography } from '@mui/material';
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { deferredView } from '../../../../platform/ui/deferred_view';
import { useCubitBuilder } from '../../../../platform/state/hooks';
import { useRead } from '../../../../platform/state/provider';
import { useElasticOverscroll } from '../../../widgets/dashboard_elements/elastic_overscroll';
import { SearchQueryCubit } from '../search_query_cubit';
import { SearchQueryFailure, type SearchQueryState } from '../search_query_state';
import { SearchResultItemWidget } from './search_result_item_widget';

type Variant = 'frame' | 'dashboard';

// Shown only while a search with results goes on: not on the first screen.
const LinearProgress = deferredView(() => import('@mui/material/LinearProgress').then((m) => m.default));

/** Fetches the progress line's widgets ahead. */
export const preloadSearchProgress = (): Promise<void> => LinearProgress.preload();

/** A tap on free space hides the on-screen keyboard. */
function dropFocus(event: MouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

function ResultsList({ state, variant }: { state: SearchQueryState; variant: Variant }) {
  const ref = useRef<HTMLDivElement>(null);
  useElasticOverscroll(ref);
  const dashboard = variant === 'dashboard';
  let progress: ReactNode;
  if (dashboard) progress = state.isLoading ? <LinearProgress sx={{ height: 1 }} /> : null;
  else progress = state.isLoading ? <LinearProgress sx={{ height: 4 }} /> : <div style={{ height: 4 }} />;
  return (
    <div
      ref={ref}
      // The dashboard's list scrolls with the dashboard's own scroll area.
      style={
        dashboard
          ? { position: 'relative', overscrollBehavior: 'none' }
          : { position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'none' }
      }
    >
      <List disablePadding sx={{ py: '8px' }}>
        {progress}
        {state.results.map((result, index) => (
          <SearchResultItemWidget key={index} result={result} height={dashboard ? 80 : undefined} />
        ))}
      </List>
    </div>
  );
}

/**
 * What a screen shows while a search is active: the failure text, a progress ring, "No matches
 * found" or the found items. The frame's variant lists them with a 4 high progress strip; the
 * dashboard's, inside its scroll area, in rows of 80 with a 1 high progress line.
 */
export function SearchResultsOverlay({ variant }: { variant: Variant }) {
  const cubit = useRead(SearchQueryCubit);
  const state = useCubitBuilder(cubit);
  // A search has begun: the progress line is fetched before results come in.
  useEffect(() => void preloadSearchProgress().catch(() => undefined), []);

  let content: ReactNode;
  if (state instanceof SearchQueryFailure) {
    content = (
      <Centered>
        <Typography variant="subtitle2">Error retrieving search data</Typography>
      </Centered>
    );
  } else if (state.isLoading && state.results.length === 0) {
    content = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (state.results.length === 0) {
    content = (
      <Centered>
        <Typography variant="subtitle2">No matches found</Typography>
      </Centered>
    );
  } else {
    content = <ResultsList state={state} variant={variant} />;
  }
  return (
    <Box
      onClick={dropFocus}
      sx={
        variant === 'dashboard'
          ? { position: 'relative', minHeight: '100%' }
          : { position: 'absolute', inset: 0 }
      }
    >
      {content}
    </Box>
  );
}
