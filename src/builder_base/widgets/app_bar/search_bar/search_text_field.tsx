/*
 * Draws the search input and reports its text to the query callback at every change. The text
 * lives in local state, while opening, closing and focus go through the bloc and its focus node.
 * Both buttons send the close event; the closed state then comes back through the listener, which
 * empties the field and reports an empty query.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useCubitListener } from '../../../../platform/state/hooks';
import { css, withAlpha } from '../../../theme/app_theme';
import type { QueryCallback } from './search_bar';
import type { SearchBarBloc } from './search_bar_bloc/search_bar_bloc';
import { CloseSearchBarEvent } from './search_bar_bloc/search_bar_event';
import { SearchBarClosedState, type SearchBarFocusNode } from './search_bar_bloc/search_bar_state';

/** The search bar's text field, with its close and search buttons. */
export function SearchTextField(props: {
  queryCallback: QueryCallback;
  bloc: SearchBarBloc;
  focusNode: SearchBarFocusNode;
  open: boolean;
}) {
  const { queryCallback, bloc, focusNode, open } = props;
  const scheme = useTheme().app.colorScheme;
  const [text, setText] = useState('');
  useCubitListener(
    bloc,
    (_, next) => next instanceof SearchBarClosedState,
    () => {
      setText('');
      queryCallback('');
    },
  );
  // Focus asked for before the field was drawn is taken once it is.
  useEffect(() => {
    // React sets the input's ref before effects run, so the handle is filled here if the input was
    // drawn. Closing clears wantsFocus through unfocus, so an old request does not pull focus back
    // later.
    if (open && focusNode.wantsFocus) focusNode.ref.current?.focus();
  }, [open, focusNode]);
  const primary = css(scheme.primary);
  return (
    <InputBase
      inputRef={focusNode.ref}
      value={text}
      placeholder="Search"
      onChange={(event) => {
        setText(event.target.value);
        queryCallback(event.target.value);
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={{ color: primary }}
          onClick={() => {
            // Clears at once instead of waiting for the bloc. When the closed state arrives, the
            // listener reports the empty query again, so the callback has to accept repeats.
            setText('');
            queryCallback('');
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={{ color: primary }}
          onClick={() => {
            queryCallback(text);
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        flex: 1,
        mx: '4px',
        borderRadius: '4px',
        backgroundColor: css(scheme.background),
        color: css(scheme.onBackground),
        '& input::placeholder': { color: css(withAlpha(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
