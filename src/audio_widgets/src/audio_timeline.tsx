import { memo, useCallback } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { SeekBar } from './seek_bar';

/**
 * The whole seconds that `durationLabel` shows for `milliseconds` (its rounding to the microsecond
 * included), without writing the text: the filter below runs for every position tick.
 */
const labelSeconds = (milliseconds: number) =>
  Math.floor(Math.round(Math.abs(milliseconds) * 1000) / 1_000_000);

/**
 * A position redraws the bar when one of its labels shows another second, or when it went back (a
 * seek within the second); in between, the bar's thumb moves on by itself at `rateOf`.
 */
const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.duration !== b.duration ||
  labelSeconds(a.position) !== labelSeconds(b.position) ||
  labelSeconds(a.duration - a.position) !== labelSeconds(b.duration - b.position) ||
  b.position < a.position ||
  a.isPlayerActive !== b.isPlayerActive ||
  a.playing !== b.playing ||
  a.processingState !== b.processingState ||
  a.speed !== b.speed;

/** How fast the position moves on between ticks: the speed while the track plays, else nothing. */
const rateOf = (s: ActivePlayerState) =>
  s.isPlayerActive && s.playing && s.processingState === 'ready' ? s.speed : 0;

/** The seek bar of the current track; zero over zero while another album (or none) plays. */
export const AudioTimeline = memo(function AudioTimeline() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const active = state.isPlayerActive;
  const { disableAnimations } = useMediaQueryData();
  const onChangeEnd = useCallback(
    (position: number) => {
      cubit.seek(position);
    },
    [cubit],
  );
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      rate={rateOf(state)}
      onChangeEnd={onChangeEnd}
      reducedMotion={disableAnimations}
    />
  );
});
