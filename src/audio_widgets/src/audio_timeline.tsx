import { memo, useCallback } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { SeekBar } from './seek_bar';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.duration !== b.duration ||
  a.position !== b.position ||
  a.isPlayerActive !== b.isPlayerActive;

/** The seek bar of the current track; zero over zero while another album (or none) plays. */
export const AudioTimeline = memo(function AudioTimeline() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const active = state.isPlayerActive;
  const onChangeEnd = useCallback(
    (position: number) => {
      cubit.seekTo(position).catch(() => undefined);
    },
    [cubit],
  );
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onChangeEnd={onChangeEnd}
    />
  );
});
