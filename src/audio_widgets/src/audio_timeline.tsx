import { memo, useCallback, useMemo } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { SeekBar, type Timeline, type TimelineFeed } from './seek_bar';

const NO_TIMELINE: Timeline = { duration: 0, position: 0 };

/** The current track's, while this album's player is the active one; zero over zero otherwise. */
const timelineOf = (s: ActivePlayerState): Timeline =>
  s.isPlayerActive ? { duration: s.duration, position: s.position } : NO_TIMELINE;

/**
 * What redraws the bar: its length, its track and how its thumb moves on. Positions do not: the bar
 * follows them from its feed without a render.
 */
const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.duration !== b.duration ||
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
  useDeferredCubitBuilder(cubit, rebuildWhen);
  // Drawn from the holder's state now: the feed may have shown later positions than the one the
  // redraw was asked for with.
  const state = cubit.state;
  const { disableAnimations, width } = useMediaQueryData();
  // The bar spans the window, less its margins: a place per device pixel of the window is enough.
  const places = Math.ceil(width * useRead(Platform).viewport.pixelRatio());
  const feed = useMemo<TimelineFeed>(
    () => ({
      current: () => timelineOf(cubit.state),
      subscribe: (onChange) => cubit.subscribe((s) => onChange(timelineOf(s))),
    }),
    [cubit],
  );
  const onChangeEnd = useCallback(
    (position: number) => {
      cubit.seek(position);
    },
    [cubit],
  );
  const { duration, position } = timelineOf(state);
  return (
    <SeekBar
      duration={duration}
      position={position}
      rate={rateOf(state)}
      onChangeEnd={onChangeEnd}
      reducedMotion={disableAnimations}
      feed={feed}
      places={places}
    />
  );
});
