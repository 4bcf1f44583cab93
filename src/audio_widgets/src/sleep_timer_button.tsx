import CancelIcon from '@mui/icons-material/Cancel';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import { Box, Button, Drawer, Stack, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { SleepCountdown } from '../../audio_utilities/sleep_countdown';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { useCubitBuilder, useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { schemeColor } from './theme_styles';
import { useHandsFocusToPlay } from './play_focus';

/** The running timer's label: "1 hours : 5 min : 3 sec", the hours part only from one hour on. */
export function countdownLabel(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) => a.isPlayerActive !== b.isPlayerActive;

/**
 * Pauses the album after a chosen time; pressed while counting, it cancels the countdown. The
 * countdown belongs to the album's playback (SleepCountdown), so a reopened album shows it counting.
 */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  // Ends by itself when the album stops owning the playback; a screen that has only just attached
  // (not active yet) must not end it.
  const countdown = SleepCountdown.of(cubit.globalPlayer);
  useCubitBuilder(countdown);
  const navigator = useNavigator();
  const theme = useTheme();
  const { playerId } = cubit;

  const _selectTime = () => {
    void navigator.push('bottomSheet', (close) => (
      <SleepTimerSheet
        onChanged={(seconds) => countdown.setRemaining(playerId, seconds)}
        onCancel={() => close()}
        onOk={() => {
          countdown.start(cubit);
          close();
        }}
      />
    ));
  };

  const focusRef = useHandsFocusToPlay(!state.isPlayerActive);
  const running = countdown.runsFor(playerId);
  const label = running ? countdownLabel(countdown.state.remaining) : 'Sleep timer';
  return (
    <Button
      ref={focusRef}
      variant="outlined"
      color="inherit"
      // The bare countdown says nothing to a screen reader; the visible text stays part of the name.
      aria-label={running ? `Sleep timer, ${label} left` : undefined}
      disabled={!state.isPlayerActive}
      startIcon={running ? <CancelIcon /> : <NightsStayIcon />}
      onClick={() => (running ? countdown.cancel() : _selectTime())}
      sx={{
        textTransform: 'none',
        borderRadius: '3px',
        border: `0.3px solid ${schemeColor(theme, 'onBackground', 0.5)}`,
      }}
    >
      {label}
    </Button>
  );
});

const fields = [
  ['Hours', 3600, 23],
  ['Minutes', 60, 59],
  ['Seconds', 1, 59],
] as const;

/** The duration picker; every change is handed on at once, "Ok" starts the countdown. */
function SleepTimerSheet(props: {
  onChanged: (seconds: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  const { keyboardInset } = useMediaQueryData();
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const change = (index: number, text: string) => {
    const max = fields[index][2];
    const parsed = Math.floor(Number(text));
    const value = Number.isFinite(parsed) ? Math.max(0, Math.min(max, parsed)) : 0;
    const next = values.map((v, i) => (i === index ? value : v));
    setValues(next);
    props.onChanged(next.reduce((sum, v, i) => sum + v * fields[i][1], 0));
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.onCancel()}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Sleep timer' } }}
    >
      <Box sx={{ overflowY: 'auto', pt: 2, px: 2, pb: `${keyboardInset + 16}px` }}>
        <Stack direction="row" spacing={2} justifyContent="center">
          {fields.map(([label, , max], index) => (
            <TextField
              key={label}
              label={label}
              type="number"
              value={values[index]}
              onChange={(e) => change(index, e.target.value)}
              slotProps={{ htmlInput: { min: 0, max } }}
              sx={{ width: 96 }}
            />
          ))}
        </Stack>
        <Stack direction="row" justifyContent="space-evenly" sx={{ mt: 2 }}>
          <Button sx={{ textTransform: 'none' }} onClick={() => props.onCancel()}>
            Cancel
          </Button>
          <Button sx={{ textTransform: 'none' }} onClick={() => props.onOk()}>
            Ok
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
