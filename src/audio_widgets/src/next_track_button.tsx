import { memo } from 'react';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { TrackSkipButton } from './track_skip_button';

const askAction = (cubit: ActivePlayerCubit, state: ActivePlayerState) => cubit.nextTrackAction(state);

/** Goes to the next track of the queue; disabled on the last one. */
export const NextTrackButton = memo(function NextTrackButton({ iconSize }: { iconSize: number }) {
  return <TrackSkipButton label="Next track" iconSize={iconSize} icon={SkipNextIcon} action={askAction} />;
});
