import { Box, Slider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  forwardRef,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { SliderMotion } from './slider_motion';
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
const touchArea = {
  py: '22px',
  my: '-9px',
  // The thumb and track stay put for layout and move by animated transforms against the bar's width.
  containerType: 'inline-size',
  // Laid out alone, so that a new value of its input does not lay out the page.
  '& .MuiSlider-thumb': { left: '0 !important', right: 'auto !important', contain: 'size layout style' },
  '[dir="rtl"] & .MuiSlider-thumb': { left: 'auto !important', right: '0 !important' },
  '& .MuiSlider-track': { left: '0 !important', width: '100% !important', transformOrigin: 'left' },
  '[dir="rtl"] & .MuiSlider-track': { transformOrigin: 'right' },
} as const;

const ariaValueText = (value: number, max: number) => `${durationLabel(value)} of ${durationLabel(max)}`;

/** What one arrow key press moves the thumb by. */
const KEY_STEP_MS = 5000;
/** How far past where a run of key presses began a position may be and still predate their seeks. */
const KEYED_SETTLED_MS = 1000;

/** A time label; its styles are one object per theme, so a new second only sets its text. */
const TimeLabel = memo(function TimeLabel(props: { testId: string; style: CSSProperties; text: string }) {
  return (
    <span data-testid={props.testId} style={props.style}>
      {props.text}
    </span>
  );
});

interface FaceProps {
  /** Changes whenever the slider must draw itself (see `SeekBar`). */
  frame: string;
  value: number;
  max: number;
  onDrag: (value: number) => void;
  onRelease: (value: number) => void;
}

/**
 * The slider itself, drawn only when `frame` or the length changes: the thumb and track move by
 * animations, and the bar keeps the input's value attributes up to date.
 */
const SliderFace = memo(
  forwardRef<HTMLSpanElement, FaceProps>(function SliderFace({ value, max, onDrag, onRelease }, ref) {
    const ariaText = useCallback((v: number) => ariaValueText(v, max), [max]);
    return (
      <Slider
        ref={ref}
        aria-label="Seek"
        min={0}
        max={max > 0 ? max : 1}
        step={1}
        disabled={max === 0}
        value={value}
        getAriaValueText={ariaText}
        // A finger-sized touch area over the same layout height as the bare slider.
        sx={touchArea}
        onChange={(_, v) => onDrag(v as number)}
        onChangeCommitted={(_, v) => onRelease(v as number)}
      />
    );
  }),
  (a, b) => a.frame === b.frame && a.max === b.max && a.onDrag === b.onDrag && a.onRelease === b.onRelease,
);

/**
 * A slider over the track's length. While the thumb is dragged it shows the drag value; the seek
 * happens once, on release. Between two positions the thumb moves on at `rate` by itself; the
 * slider draws only while dragged and, under focus (where its keys count from its value), each
 * second; otherwise a new position sets the input's value attributes and puts the thumb right.
 */
export const SeekBar = memo(function SeekBar(props: {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** How fast the position moves on between two of its updates (ms per ms of the clock); 0 while it stands. */
  rate?: number;
  /** The chosen position in whole milliseconds. */
  onChangeEnd: (position: number) => void;
  /** The person asked for reduced motion: a seek jumps instead of gliding. */
  reducedMotion?: boolean;
}) {
  const { duration, position, rate = 0, onChangeEnd, reducedMotion = false } = props;
  const theme = useTheme();
  const drag = useRef<{ dragValue: number | null; dragging: boolean }>({ dragValue: null, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLSpanElement>(null);

  const max = Math.max(duration, 0);
  const { dragValue, dragging } = drag.current;
  const value = Math.max(0, Math.min(dragValue ?? position, max));
  const shown = Math.round(value);
  // After a drag, the bar follows the playing position again.
  if (dragValue !== null && !dragging) drag.current.dragValue = null;

  // Where the last key press sent the thumb, until a drawn position follows: quick presses add up
  // even while the bar's redraw is still to come.
  const keyed = useRef<{ target: number; from: number } | null>(null);
  // Until then, positions of the track playing on from where the press found it may still come.
  const playingOn = (k: { from: number }) => position >= k.from && position - k.from < KEYED_SETTLED_MS;
  if (keyed.current && !playingOn(keyed.current)) keyed.current = null;

  const motion = useRef<SliderMotion | null>(null);
  const latest = useRef({ max, rate, reducedMotion });
  latest.current = { max, rate, reducedMotion };
  useLayoutEffect(() => {
    const drawn = root.current ? new SliderMotion(root.current) : null;
    motion.current = drawn;
    return () => drawn?.stop();
  }, []);
  // The thumb is held under the pointer while dragged; once let go it runs on from there (see
  // onRelease), so the one render that still shows the drag value leaves it alone.
  const released = dragValue !== null && !dragging;
  useLayoutEffect(() => {
    if (!released) motion.current?.follow(shown, max, dragging ? 0 : rate, dragging || reducedMotion);
    const input = root.current?.querySelector('input');
    input?.setAttribute('aria-valuenow', String(shown));
    input?.setAttribute('aria-valuetext', ariaValueText(shown, max));
  }, [shown, max, rate, dragging, released, reducedMotion]);
  const [focused, setFocused] = useState(false);

  const onKeyDown = (event: KeyboardEvent) => {
    // From where the thumb is drawn, which moves on between two positions.
    const from = keyed.current?.target ?? (dragging ? null : motion.current?.drawnValue()) ?? value;
    const moves: Record<string, number> = {
      ArrowRight: from + KEY_STEP_MS,
      ArrowUp: from + KEY_STEP_MS,
      ArrowLeft: from - KEY_STEP_MS,
      ArrowDown: from - KEY_STEP_MS,
      Home: 0,
      End: max,
    };
    if (!(event.key in moves) || max === 0) return;
    // The slider's own step is a fraction of a millisecond, far too fine for a key press.
    event.preventDefault();
    event.stopPropagation();
    const target = Math.round(Math.max(0, Math.min(moves[event.key], max)));
    keyed.current = { target, from: keyed.current?.from ?? position };
    onChangeEnd(target);
  };
  const onDrag = useCallback((v: number) => {
    drag.current = { dragValue: v, dragging: true };
    redraw();
  }, []);
  const onRelease = useCallback(
    (v: number) => {
      drag.current = { dragValue: v, dragging: false };
      const { max: length, rate: now, reducedMotion: jump } = latest.current;
      motion.current?.follow(Math.round(v), length, now, jump);
      onChangeEnd(Math.round(v));
    },
    [onChangeEnd],
  );

  const labels = useMemo(() => {
    const label: CSSProperties = {
      ...appTextStyle(theme, 'bodySmall'),
      position: 'absolute',
      bottom: 0,
    };
    return {
      elapsed: { ...label, left: 16 },
      remaining: { ...label, right: 16 },
    };
  }, [theme]);
  return (
    <Box
      sx={bar}
      onKeyDownCapture={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <SliderFace
        ref={root}
        frame={dragging ? `drag ${shown}` : focused ? durationLabel(shown) : ''}
        value={shown}
        max={max}
        onDrag={onDrag}
        onRelease={onRelease}
      />
      <TimeLabel testId="elapsed" style={labels.elapsed} text={durationLabel(position)} />
      <TimeLabel testId="remaining" style={labels.remaining} text={durationLabel(duration - position)} />
    </Box>
  );
});
