import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, type Ref } from 'react';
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
const frame = { position: 'relative', width: RING, height: RING, flex: 'none' } as const;
const ring = { position: 'absolute', inset: 0, color: 'text.primary' } as const;
const button = { position: 'absolute', inset: 0, width: RING, height: RING, color: 'text.primary' } as const;
const icon = { position: 'absolute', fontSize: 30 } as const;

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

  // The latest action, behind a press handler that stays the same, so the face redraws only for its looks.
  const startOrResume = useRef(onStartOrResume);
  useLayoutEffect(() => {
    startOrResume.current = onStartOrResume;
  });
  const onPress = useCallback(() => {
    const s = cubit.state;
    if (s.isPlayerActive && s.playing) cubit.pausePlayer();
    else startOrResume.current();
  }, [cubit]);

  return (
    <Box sx={frame}>
      <PlayRing spinning={spinning} />
      <PlayFace progress={progress} onPress={onPress} focusTarget={focusTarget} />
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
  progress: number;
  onPress: () => void;
  focusTarget: Ref<HTMLButtonElement> | null;
}) {
  const { progress } = props;
  return (
    <IconButton
      ref={props.focusTarget}
      aria-label={progress >= 0.5 ? 'Pause' : 'Play'}
      onClick={props.onPress}
      sx={button}
    >
      {/* The cross-fade changes every frame: inline styles, so no style rule is made per frame. */}
      <PlayArrowIcon sx={icon} style={{ opacity: 1 - progress, transform: `scale(${1 - progress * 0.4})` }} />
      <PauseIcon sx={icon} style={{ opacity: progress, transform: `scale(${0.6 + progress * 0.4})` }} />
    </IconButton>
  );
});
