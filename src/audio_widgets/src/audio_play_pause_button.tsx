import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton, useForkRef } from '@mui/material';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { distinctUntilChanged, skip } from 'rxjs';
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
  // A start whose record follows the tap's frame: the face turns to Pause in that frame itself,
  // then shows what the record says once it is out (Play again when the start failed).
  const face = useRef<FaceLook>(null);
  useEffect(() => {
    // Changes only: the face a render drew is right until a start is pending.
    const subscription = cubit.startPending.pipe(distinctUntilChanged(), skip(1)).subscribe((pending) => {
      const s = cubit.state;
      face.current?.show(pending || (s.playing && s.isPlayerActive));
    });
    return () => subscription.unsubscribe();
  }, [cubit]);

  return (
    <Box sx={frame}>
      <PlayRing spinning={spinning} />
      <PlayFace
        look={face}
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

/** Draws the face without a render, for the frame of a tap whose record comes after it. */
interface FaceLook {
  show(pause: boolean): void;
}

const iconLook = (shown: boolean) => ({ opacity: shown ? 1 : 0, transform: `scale(${shown ? 1 : 0.6})` });

const PlayFace = memo(function PlayFace(props: {
  look: RefObject<FaceLook | null>;
  pause: boolean;
  duration: number;
  onPress: () => void;
  focusTarget: Ref<HTMLButtonElement> | null;
}) {
  const { pause, duration } = props;
  const transition = `opacity ${duration}ms linear, transform ${duration}ms linear`;
  const root = useRef<HTMLButtonElement>(null);
  const ref = useForkRef(root, props.focusTarget);
  const playIcon = useRef<SVGSVGElement>(null);
  const pauseIcon = useRef<SVGSVGElement>(null);
  // The same attributes and styles a render gives, so the render that follows changes nothing.
  useImperativeHandle(
    props.look,
    () => ({
      show(showPause: boolean) {
        root.current?.setAttribute('aria-label', showPause ? 'Pause' : 'Play');
        if (playIcon.current) Object.assign(playIcon.current.style, iconLook(!showPause));
        if (pauseIcon.current) Object.assign(pauseIcon.current.style, iconLook(showPause));
      },
    }),
    [],
  );
  return (
    <IconButton
      ref={ref}
      // The name says what a press does now, which changes with the state, not half-way through the fade.
      aria-label={pause ? 'Pause' : 'Play'}
      onClick={props.onPress}
      sx={button}
    >
      <PlayArrowIcon ref={playIcon} sx={icon} style={{ ...iconLook(!pause), transition }} />
      <PauseIcon ref={pauseIcon} sx={icon} style={{ ...iconLook(pause), transition }} />
    </IconButton>
  );
});
