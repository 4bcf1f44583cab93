/*
 * Draws the cover layer that lies over the album screen's placeholder icon. Player states pass
 * through a filter that lets through changes of track, cover bytes or cover status, and the state
 * that gets through selects one of three results: a loading ring, the picture, or nothing. Both
 * visible results need an active player.
 */
import { memo } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import {
  ActivePlayerStatus,
  type ActivePlayerState,
} from '../../audio_utilities/active_player_cubit/active_player_state';
import { AlbumCoverImage } from '../../audio_widgets/src/album_cover_image';
import { schemeColor } from '../../audio_widgets/src/theme_styles';
import { bytesEqual, valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { centredFill } from '../../builder_base/theme/layout_styles';

/**
 * The statuses that can change what is drawn here. A move to any other status does not cause a
 * redraw by itself, so a picture shown under imageChanged can stay while playback goes on to
 * report other statuses.
 */
const coverStatuses: readonly ActivePlayerStatus[] = [
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
];

// A cover status counts when it is new, so that position ticks under a settled cover do not redraw it.
const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  !bytesEqual(a.coverImage, b.coverImage) ||
  (a.activePlayerStatus !== b.activePlayerStatus && coverStatuses.includes(b.activePlayerStatus));

/** The current track's cover, its loading ring, or nothing (the placeholder beneath shows). */
export const CoverImage = memo(function CoverImage() {
  const cubit = useRead(ActivePlayerCubit);
  // Drawn in a render of its own, after what a tap changed.
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const theme = useTheme();
  const { width } = useMediaQueryData();

  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading && state.isPlayerActive) {
    return (
      <Box sx={centredFill}>
        <Box
          sx={{
            width: 100,
            height: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: schemeColor(theme, 'background'),
          }}
        >
          <CircularProgress aria-label="Loading cover" />
        </Box>
      </Box>
    );
  }
  // The status alone is not enough: imageChanged with no cover data falls through to null, and the
  // placeholder stays visible.
  if (
    state.isPlayerActive &&
    state.activePlayerStatus === ActivePlayerStatus.imageChanged &&
    state.coverImage
  ) {
    // The square's side comes from the window width, for example 390 / 1.3 = 300 pixels.
    const side = width / 1.3;
    return (
      <Box sx={centredFill}>
        <Box sx={{ width: side, height: side }}>
          <AlbumCoverImage image={state.coverImage} />
        </Box>
      </Box>
    );
  }
  // An inactive player, imageError and any status outside the two branches above end here.
  return null;
});
