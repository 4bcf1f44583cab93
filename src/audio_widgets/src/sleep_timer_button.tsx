import CancelIcon from '@mui/icons-material/Cancel';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import { Box, Button, Drawer, Stack, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useState } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { schemeColor } from './theme_styles';

/** The running timer's label: "1 hours : 5 min : 3 sec", the hours part only from one hour on. */
export function countdownLabel(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

/**
 * The one-second countdown of an album's sleep timer. It lives with the button's controller rather than
 * the view: when the album screen closes it keeps counting without a view, and at zero it pauses the
 * album's playback if that album still owns it.
 */
class SleepCountdown {
  /** Whole seconds. */
  remaining = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _onChange: (() => void) | null = null;

  constructor(private readonly cubit: ActivePlayerCubit) {}

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.cancel();
    this._timer = setInterval(() => this._tick(), 1000);
    this._onChange?.();
  }

  cancel(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
    this._onChange?.();
  }

  /** The view that redraws on each change; null when the view has gone. */
  attach(onChange: (() => void) | null): void {
    this._onChange = onChange;
  }

  private _tick(): void {
    const { globalPlayer, playerId } = this.cubit;
    // Another album took over, or playback was stopped: nothing left to put to sleep.
    if (globalPlayer.state.activePlayerId !== playerId) {
      this.cancel();
      return;
    }
    if (this.remaining > 0) {
      this.remaining -= 1;
      this._onChange?.();
      return;
    }
    this.cancel();
    // A closed controller still pauses the handler; it only drops its own state update.
    this.cubit.pausePlayer();
  }
}

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) => a.isPlayerActive !== b.isPlayerActive;

/** Pauses the album after a chosen time; pressed while counting, it cancels the countdown. */
export function SleepTimerButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const navigator = useNavigator();
  const theme = useTheme();
  const [countdown] = useState(() => new SleepCountdown(cubit));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    countdown.attach(redraw);
    return () => countdown.attach(null);
  }, [countdown]);

  useEffect(() => {
    if (!state.isPlayerActive) countdown.cancel();
  }, [state.isPlayerActive, countdown]);

  const _selectTime = () => {
    void navigator.push('bottomSheet', (close) => (
      <SleepTimerSheet
        onChanged={(seconds) => {
          countdown.remaining = seconds;
        }}
        onCancel={() => close()}
        onOk={() => {
          countdown.start();
          close();
        }}
      />
    ));
  };

  const running = countdown.running;
  const label = running ? countdownLabel(countdown.remaining) : 'Sleep timer';
  return (
    <Button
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
}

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
