import type { ReactNode } from 'react';
import { Provide } from '../../../platform/state/provider';
import { useMediaQueryData } from '../../../platform/ui/media_query';
import type { TextGeometryTheme } from '../../helpers/app_bar_helpers';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppBarToolbar, toolbarHeight } from './app_bar_toolbar';
import { SearchBarBloc } from './search_bar/search_bar_bloc/search_bar_bloc';
import { SearchBarWidget, type QueryCallback } from './search_bar/search_bar';

export interface AppBarWithSearchBarProps {
  automaticallyImplyLeading: boolean;
  title: ReactNode;
  elevation: number | undefined;
  flexibleSpace?: ReactNode;
  actions: readonly AppBarAction[];
  queryCallback: QueryCallback;
  textTheme: TextGeometryTheme;
}

function Bar(props: AppBarWithSearchBarProps & { height: number; topInset: number }) {
  const { height, topInset } = props;
  return (
    <>
      <AppBarToolbar
        automaticallyImplyLeading={props.automaticallyImplyLeading}
        title={props.title}
        elevation={props.elevation}
        actions={props.actions}
        flexibleSpace={props.flexibleSpace}
        textTheme={props.textTheme}
        height={height}
        topInset={topInset}
      />
      <div
        style={{ position: 'absolute', top: topInset, right: 0, bottom: 0, left: 0, pointerEvents: 'none' }}
      >
        <SearchBarWidget queryCallback={props.queryCallback} height={height} />
      </div>
    </>
  );
}

/**
 * The fixed app bar of a screen frame, with a search bar of its own over it. Its box is drawn with
 * the frame, outside the search holder that its content waits for, so that a screen drawn layer by
 * layer keeps its geometry from the first layer on.
 */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps) {
  const { topInset } = useMediaQueryData();
  const height = topInset + toolbarHeight;
  return (
    <div style={{ position: 'relative', height, flex: 'none' }}>
      <Provide type={SearchBarBloc} create={() => new SearchBarBloc()}>
        <Bar {...props} height={height} topInset={topInset} />
      </Provide>
    </div>
  );
}
