/*
 * Draws two centred lines, a heading with the title and a line below it, from the controller's
 * state. The active flag picks the item shown, and a subtitle takes the second line when that item
 * has no artist. Redraws are gated by the comparison below, so a state field newly read in the
 * widget has to be added there too, or its changes may not show.
 */
import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { appTextStyle } from './theme_styles';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  !valueEquals(a.currentInactiveMediaItem, b.currentInactiveMediaItem) ||
  a.currentMediaItem?.displaySubtitle !== b.currentMediaItem?.displaySubtitle ||
  a.isPlayerActive !== b.isPlayerActive;

/** The playing track's title and artist; before a start, the track a start would begin with. */
export const TitleArtistWidget = memo(function TitleArtistWidget() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const theme = useTheme();
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  // An empty artist counts as none, because the choice below tests for truthiness. Without an item
  // both lines stay in place with empty text.
  const artist = item?.artist;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2 }}>
      <Typography component="h2" sx={appTextStyle(theme, 'headlineSmall')}>
        {item?.title ?? ''}
      </Typography>
      {artist ? (
        <Typography sx={appTextStyle(theme, 'titleMedium')}>{artist}</Typography>
      ) : (
        <Typography sx={appTextStyle(theme, 'bodyLarge')}>
          {state.currentMediaItem?.displaySubtitle ?? ''}
        </Typography>
      )}
    </Box>
  );
});
