/*
 * Binds the shared skip button to the backward step: `TrackSkipButton` gets a function of cubit
 * and state to use as its action.
 */
import { memo } from 'react';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { TrackSkipButton } from './track_skip_button';

/**
 * Defined at module level, so its identity stays the same and no render hands the button a new
 * `action`.
 */
const askAction = (cubit: ActivePlayerCubit, state: ActivePlayerState) => cubit.previousTrackAction(state);

/** Goes to the previous track of the queue; disabled on the first one. */
export const PreviousTrackButton = memo(function PreviousTrackButton({ iconSize }: { iconSize: number }) {
  return (
    <TrackSkipButton label="Previous track" iconSize={iconSize} icon={SkipPreviousIcon} action={askAction} />
  );
});
