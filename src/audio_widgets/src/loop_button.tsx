import { memo } from 'react';
import RepeatIcon from '@mui/icons-material/Repeat';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useHandsFocusToPlay } from './play_focus';
import { schemeColor } from './theme_styles';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.isPlayerActive !== b.isPlayerActive || a.loopMode !== b.loopMode;

/** Switches between repeating the current track and not repeating. */
export const LoopButton = memo(function LoopButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const theme = useTheme();
  const on = state.loopMode !== 'off';
  const ref = useHandsFocusToPlay(!state.isPlayerActive);
  return (
    <IconButton
      ref={ref}
      aria-label="Loop"
      aria-pressed={on}
      disabled={!state.isPlayerActive}
      onClick={() => cubit.toggleLoopMode()}
      sx={{
        color: on ? schemeColor(theme, 'primary') : schemeColor(theme, 'onBackground', 0.7),
        '&.Mui-disabled': { color: schemeColor(theme, 'onBackground', 0.38) },
      }}
    >
      <RepeatIcon />
    </IconButton>
  );
});
