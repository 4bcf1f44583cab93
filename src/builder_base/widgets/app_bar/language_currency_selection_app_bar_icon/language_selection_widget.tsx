/*
 * Draws a labelled dropdown of the available languages and passes the choice to the
 * selected-language holder. Two sources meet here: the state of the pending list decides between a
 * spinner, a retry button and the dropdown, while the holder's current language sets the value
 * shown.
 */
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useDependency } from '../../../../platform/state/dependency_scope';
import {
  availableLanguageProvider,
  selectedAppLanguageProvider,
} from '../../../services/app_language/app_language_providers';
import { usePendingValue } from '../../../services/app_language/pending_value';
import { useCubitBuilder } from '../../../../platform/state/hooks';

function LanguageDropdownButtonWidget() {
  const available = useDependency(availableLanguageProvider);
  const selected = useDependency(selectedAppLanguageProvider);
  // Both subscriptions stand before the early returns, because hooks must run in the same order on
  // every render.
  const state = usePendingValue(available);
  const language = useCubitBuilder(selected);
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.status === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => void available.refresh()}>
          Try load again
        </Button>
      </Box>
    );
  }
  // Loading and error have returned by now, so state.value is the loaded list. The change event
  // carries a code, not a language, so the handler looks it up in that list and selects null when
  // nothing matches.
  return (
    <TextField
      select
      fullWidth
      value={language?.code ?? ''}
      onChange={(event) => {
        // No shop cart exists in this app, so there is nothing to refresh after a choice.
        selected.select(state.value.find((l) => l.code === event.target.value) ?? null);
      }}
    >
      {state.value.map((l) => (
        <MenuItem key={l.code} value={l.code}>
          {l.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The language choice of the language-and-currency popup: a label over the dropdown. */
export function LanguageSelectionWidget() {
  return (
    <div>
      <Typography variant="h6" sx={{ my: '8px' }}>
        Language:
      </Typography>
      <LanguageDropdownButtonWidget />
    </div>
  );
}
