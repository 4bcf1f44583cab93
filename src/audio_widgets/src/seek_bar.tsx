import { Box, Slider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, useReducer, useRef, type KeyboardEvent } from 'react';
import { appTextStyle } from './theme_styles';

/** A duration in the standard form hours:MM:SS.ffffff (0:03:25.000000), negative with a leading "-". */
export function durationText(milliseconds: number): string {
  const negative = milliseconds < 0;
  const us = Math.round(Math.abs(milliseconds) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  const micros = us % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const labelPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** Minutes and seconds under an hour (03:25), hours as well from one hour on (1:02:03). */
export function durationLabel(milliseconds: number): string {
  const text = durationText(milliseconds);
  return labelPattern.exec(text)?.[1] ?? text.split('.')[0];
}

const bar = { position: 'relative', px: 2, pb: 2.5 } as const;
const touchArea = { py: '22px', my: '-9px' } as const;

/** What one arrow key press moves the thumb by. */
const KEY_STEP_MS = 5000;

/**
 * A slider over the track's length. While the thumb is dragged it shows the drag value; the seek
 * happens once, on release.
 */
export const SeekBar = memo(function SeekBar(props: {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** The chosen position in whole milliseconds. */
  onChangeEnd: (position: number) => void;
}) {
  const { duration, position, onChangeEnd } = props;
  const theme = useTheme();
  const drag = useRef<{ dragValue: number | null; dragging: boolean }>({ dragValue: null, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const max = Math.max(duration, 0);
  const value = Math.max(0, Math.min(drag.current.dragValue ?? position, max));
  // After a drag, the bar follows the playing position again.
  if (drag.current.dragValue !== null && !drag.current.dragging) drag.current.dragValue = null;

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: value + KEY_STEP_MS,
      ArrowUp: value + KEY_STEP_MS,
      ArrowLeft: value - KEY_STEP_MS,
      ArrowDown: value - KEY_STEP_MS,
      Home: 0,
      End: max,
    };
    if (!(event.key in moves) || max === 0) return;
    // The slider's own step is a fraction of a millisecond, far too fine for a key press.
    event.preventDefault();
    event.stopPropagation();
    onChangeEnd(Math.round(Math.max(0, Math.min(moves[event.key], max))));
  };

  const labels = useMemo(() => {
    const label = { ...appTextStyle(theme, 'bodySmall'), position: 'absolute', bottom: 0 } as const;
    return { elapsed: { ...label, left: 16 }, remaining: { ...label, right: 16 } };
  }, [theme]);
  return (
    <Box sx={bar} onKeyDownCapture={onKeyDown}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max > 0 ? max : 1}
        step={1}
        disabled={max === 0}
        value={Math.round(value)}
        getAriaValueText={(v) => `${durationLabel(v)} of ${durationLabel(max)}`}
        // A finger-sized touch area over the same layout height as the bare slider.
        sx={touchArea}
        onChange={(_, v) => {
          drag.current = { dragValue: v as number, dragging: true };
          redraw();
        }}
        onChangeCommitted={(_, v) => {
          drag.current = { dragValue: v as number, dragging: false };
          onChangeEnd(Math.round(v as number));
        }}
      />
      <Box component="span" data-testid="elapsed" sx={labels.elapsed}>
        {durationLabel(position)}
      </Box>
      <Box component="span" data-testid="remaining" sx={labels.remaining}>
        {durationLabel(duration - position)}
      </Box>
    </Box>
  );
});
