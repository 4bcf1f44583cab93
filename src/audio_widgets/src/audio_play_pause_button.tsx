import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { memo, useCallback, useContext, useEffect, type Ref } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { headsForward, useAnimationController, useAnimationStatus } from './animation_controller';
import { PlayFocusContext } from './play_focus';
import { useMediaQueryData } from '../../platform/ui/media_query';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.processingState !== b.processingState ||
  a.playing !== b.playing ||
  a.isPlayerActive !== b.isPlayerActive;

const RING = 50;
const PLAY_PAUSE_MS = 200;
const frame = { position: 'relative', width: RING, height: RING, flex: 'none' } as const;
const ring = { position: 'absolute', inset: 0, color: 'text.primary' } as const;
const button = { position: 'absolute', inset: 0, width: RING, height: RING, color: 'text.primary' } as const;
const icon = { position: 'absolute', fontSize: 30 } as const;

/** Play or pause: a press is the controller's `togglePlayback`, as the Space key and the shortcuts list name it. */
export function AudioPlayPauseButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const playPauseController = useAnimationController(PLAY_PAUSE_MS);
  const showsPause = state.playing && state.isPlayerActive;
  useEffect(() => {
    if (showsPause) playPauseController.forward();
    else playPauseController.reverse();
  });
  // The run's direction is drawn by CSS over the controller's duration, so a tap renders the face
  // once rather than on every frame of the cross-fade.
  const status = useAnimationStatus(playPauseController);
  const { disableAnimations } = useMediaQueryData();
  const towardsPause = headsForward(status);
  const focusTarget = useContext(PlayFocusContext);
  // Only while sound is on its way: after a failed load nothing will come, and a ring that turned on
  // would show a failure as progress.
  const spinning =
    state.isPlayerActive && state.playing && ['idle', 'loading', 'buffering'].includes(state.processingState);

  // The same press handler for every build, so the face redraws only for its looks.
  const onPress = useCallback(() => cubit.togglePlayback(), [cubit]);

  return (
    <Box sx={frame}>
      <PlayRing spinning={spinning} />
      <PlayFace
        pause={towardsPause}
        duration={disableAnimations ? 0 : PLAY_PAUSE_MS}
        onPress={onPress}
        focusTarget={focusTarget}
      />
    </Box>
  );
}

const PlayRing = memo(function PlayRing({ spinning }: { spinning: boolean }) {
  return (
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
      sx={ring}
    />
  );
});

const PlayFace = memo(function PlayFace(props: {
  pause: boolean;
  duration: number;
  onPress: () => void;
  focusTarget: Ref<HTMLButtonElement> | null;
}) {
  const { pause, duration } = props;
  const transition = `opacity ${duration}ms linear, transform ${duration}ms linear`;
  return (
    <IconButton
      ref={props.focusTarget}
      // The name says what a press does now, which changes with the state, not half-way through the fade.
      aria-label={pause ? 'Pause' : 'Play'}
      onClick={props.onPress}
      sx={button}
    >
      <PlayArrowIcon
        sx={icon}
        style={{ opacity: pause ? 0 : 1, transform: `scale(${pause ? 0.6 : 1})`, transition }}
      />
      <PauseIcon
        sx={icon}
        style={{ opacity: pause ? 1 : 0, transform: `scale(${pause ? 1 : 0.6})`, transition }}
      />
    </IconButton>
  );
});
