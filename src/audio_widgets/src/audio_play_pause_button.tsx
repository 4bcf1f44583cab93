import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useContext, useEffect } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useAnimationController, useAnimationValue } from './animation_controller';
import { PlayFocusContext } from './play_focus';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.processingState !== b.processingState ||
  a.playing !== b.playing ||
  a.isPlayerActive !== b.isPlayerActive;

const RING = 50;

/** Pauses a playing album; otherwise runs the start-or-resume action it is given. */
export function AudioPlayPauseButton({ onStartOrResume }: { onStartOrResume: () => void }) {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const playPauseController = useAnimationController(200);
  const showsPause = state.playing && state.isPlayerActive;
  useEffect(() => {
    if (showsPause) playPauseController.forward();
    else playPauseController.reverse();
  });
  const progress = useAnimationValue(playPauseController);
  const focusTarget = useContext(PlayFocusContext);
  const spinning = state.isPlayerActive && ['idle', 'loading', 'buffering'].includes(state.processingState);

  const onPress = () => {
    const s = cubit.state;
    if (s.isPlayerActive && s.playing) cubit.pausePlayer();
    else onStartOrResume();
  };

  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, flex: 'none' }}>
      <CircularProgress
        size={RING}
        // Stroke width 2 of a 50 ring, in the ring's 44-unit drawing box.
        thickness={(2 * 44) / RING}
        color="inherit"
        // Only a spinning ring tells something; the still one is decoration.
        aria-label={spinning ? 'Loading' : undefined}
        aria-hidden={spinning ? undefined : true}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: 'text.primary' }}
      />
      <IconButton
        ref={focusTarget}
        aria-label={progress >= 0.5 ? 'Pause' : 'Play'}
        onClick={onPress}
        sx={{ position: 'absolute', inset: 0, width: RING, height: RING, color: 'text.primary' }}
      >
        <PlayArrowIcon
          sx={{
            position: 'absolute',
            fontSize: 30,
            opacity: 1 - progress,
            transform: `scale(${1 - progress * 0.4})`,
          }}
        />
        <PauseIcon
          sx={{
            position: 'absolute',
            fontSize: 30,
            opacity: progress,
            transform: `scale(${0.6 + progress * 0.4})`,
          }}
        />
      </IconButton>
    </Box>
  );
}
