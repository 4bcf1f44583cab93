import { IconButton, type SvgIcon } from '@mui/material';
import { useMemo } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { valueEquals } from '../../platform/state/equality';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useHandsFocusToPlay } from './play_focus';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  !valueEquals(a.currentMediaItem, b.currentMediaItem) ||
  a.isPlayerActive !== b.isPlayerActive ||
  a.duration !== b.duration;

/** The shared body of the previous and next buttons: enabled exactly when the controller offers an action. */
export function TrackSkipButton(props: {
  label: string;
  iconSize: number;
  icon: typeof SvgIcon;
  action: (cubit: ActivePlayerCubit, state: ActivePlayerState) => (() => void) | null;
}) {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const { action: pick } = props;
  // Asked once per built state: asking also tells the handler the track's length.
  const action = useMemo(() => (state.isPlayerActive ? pick(cubit, state) : null), [cubit, state, pick]);
  const Icon = props.icon;
  const ref = useHandsFocusToPlay(!action);
  return (
    <IconButton
      ref={ref}
      aria-label={props.label}
      disabled={!action}
      onClick={() => action?.()}
      color="inherit"
    >
      <Icon sx={{ fontSize: props.iconSize }} />
    </IconButton>
  );
}
