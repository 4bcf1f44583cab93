import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { usePopGuard } from '../../../../platform/navigator/navigator_view';
import { useCubitBuilder } from '../../../../platform/state/hooks';
import { useRead } from '../../../../platform/state/provider';
import { deferredView } from '../../../../platform/ui/deferred_view';
import { useMediaQueryData } from '../../../../platform/ui/media_query';
import { css } from '../../../theme/app_theme';
import { SearchBarBloc } from './search_bar_bloc/search_bar_bloc';
import { CloseSearchBarEvent } from './search_bar_bloc/search_bar_event';
import { SearchBarClosedState } from './search_bar_bloc/search_bar_state';

export type QueryCallback = (text: string) => void;

const transitionMs = 400;

/**
 * Shows its content through a width that grows from the right edge to the left (400 ms, ease),
 * the content's left edge at the visible part's left edge. Fully closed, the content is hidden
 * from sight and from assistive technology.
 */
function SearchBarSizeTransition({ isOpen, children }: { isOpen: boolean; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  const [settledClosed, setSettledClosed] = useState(!isOpen);
  useEffect(() => {
    setExpanded(isOpen);
    if (isOpen) {
      setSettledClosed(false);
      return;
    }
    const timer = setTimeout(() => setSettledClosed(true), transitionMs);
    return () => clearTimeout(timer);
  }, [isOpen]);
  const visible = isOpen || !settledClosed;
  return (
    <div
      data-testid="search-bar"
      inert={!isOpen}
      style={{
        width: expanded ? '100%' : 0,
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'flex-start',
        marginLeft: 'auto',
        visibility: visible ? 'visible' : 'hidden',
        transition: `width ${transitionMs}ms ease`,
      }}
    >
      {children}
    </div>
  );
}

// Drawn from the bar's first opening on: the field's widgets are not on the first screen.
const SearchTextField = deferredView(() => import('./search_text_field').then((m) => m.SearchTextField));

/** Fetches the field's widgets ahead. */
export const preloadSearchTextField = (): Promise<void> => SearchTextField.preload();

/**
 * The search bar over an app bar: closed it takes no width; open it covers the bar, and a back
 * action closes it instead of leaving the screen.
 */
export function SearchBarWidget({ queryCallback, height }: { queryCallback: QueryCallback; height: number }) {
  const bloc = useRead(SearchBarBloc);
  const state = useCubitBuilder(bloc);
  const open = !(state instanceof SearchBarClosedState);
  usePopGuard(!open, () => void bloc.add(new CloseSearchBarEvent()));
  const { width } = useMediaQueryData();
  const scheme = useTheme().app.colorScheme;
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return (
    <div
      style={{ position: 'absolute', top: 0, right: 0, width, height, pointerEvents: open ? 'auto' : 'none' }}
    >
      <SearchBarSizeTransition isOpen={open}>
        <div
          style={{
            flex: 'none',
            width,
            height,
            boxSizing: 'border-box',
            background: '#ffffff',
            borderBottom: `0.3px solid ${css(scheme.onBackground)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {opened && (
            <SearchTextField
              queryCallback={queryCallback}
              bloc={bloc}
              focusNode={state.focusNode}
              open={open}
            />
          )}
        </div>
      </SearchBarSizeTransition>
    </div>
  );
}
