import { Box, Slider, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  forwardRef,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type KeyboardEvent,
} from 'react';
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
  // The thumb and track stay put for layout and move by transforms against the bar's width.
  containerType: 'inline-size',
  '& .MuiSlider-thumb': { left: '0 !important', right: 'auto !important' },
  '[dir="rtl"] & .MuiSlider-thumb': { left: 'auto !important', right: '0 !important' },
  '& .MuiSlider-track': { left: '0 !important', width: '100% !important', transformOrigin: 'left' },
  '[dir="rtl"] & .MuiSlider-track': { transformOrigin: 'right' },
} as const;

/** What one arrow key press moves the thumb by. */
const KEY_STEP_MS = 5000;

type LabelStyle = SxProps<Theme>;

const TimeLabel = memo(function TimeLabel(props: { testId: string; sx: LabelStyle; text: string }) {
  return (
    <Box component="span" data-testid={props.testId} sx={props.sx}>
      {props.text}
    </Box>
  );
});

interface FaceProps {
  /** Changes whenever the slider must draw itself: the shown second, or each move of a drag. */
  frame: string;
  value: number;
  max: number;
  onDrag: (value: number) => void;
  onRelease: (value: number) => void;
}

/**
 * The slider itself. A position tick that keeps the shown second does not draw it: the bar moves the
 * thumb and the track on the drawn elements instead, which costs a style change, not a render.
 */
const SliderFace = memo(
  forwardRef<HTMLSpanElement, FaceProps>(function SliderFace({ value, max, onDrag, onRelease }, ref) {
    const ariaText = useCallback((v: number) => `${durationLabel(v)} of ${durationLabel(max)}`, [max]);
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
 * How many steps along the bar the drawn thumb moves in: under a pixel each on a phone. Moving it
 * costs a style, layout and paint pass of the page, so a tick that would move it less waits.
 */
const DRAWN_STEPS = 500;

/** Whether the drawn thumb at `from` should move to `value`: a visible step, or either end. */
function movesThumb(value: number, from: number, max: number): boolean {
  return value === 0 || value === max || Math.abs(value - from) * DRAWN_STEPS >= max;
}

/** How long a seek glides, as the slider's own moves do. */
const GLIDE = '150ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Puts the drawn thumb, track and value of the slider at `value`. They move by transforms (see
 * `touchArea`), which need no layout of the page. A playing step of at most a hundredth of the bar
 * is not eased: easing it would animate every frame while playing, and a step that small reads the
 * same without; a seek still glides.
 */
function placeSlider(root: HTMLElement | null, value: number, from: number, max: number): void {
  if (!root) return;
  root.querySelector('input')?.setAttribute('aria-valuenow', String(value));
  if (!movesThumb(value, from, max)) return;
  const fraction = value / (max > 0 ? max : 1);
  const eased = Math.abs(value - from) * 100 > max;
  const rtl = root.closest('[dir]')?.getAttribute('dir') === 'rtl';
  const thumb = root.querySelector<HTMLElement>('.MuiSlider-thumb');
  if (thumb) {
    thumb.style.transition = eased ? `box-shadow ${GLIDE}, transform ${GLIDE}` : 'none';
    const at = `${fraction * 100}cqw`;
    thumb.style.transform = rtl ? `translate(calc(50% - ${at}), -50%)` : `translate(calc(${at} - 50%), -50%)`;
  }
  const track = root.querySelector<HTMLElement>('.MuiSlider-track');
  if (track) {
    track.style.transition = eased ? `transform ${GLIDE}` : 'none';
    track.style.transform = `translateY(-50%) scaleX(${fraction})`;
  }
}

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
  const root = useRef<HTMLSpanElement>(null);

  const max = Math.max(duration, 0);
  const dragValue = drag.current.dragValue;
  const value = Math.max(0, Math.min(dragValue ?? position, max));
  const shown = Math.round(value);
  // After a drag, the bar follows the playing position again.
  if (dragValue !== null && !drag.current.dragging) drag.current.dragValue = null;

  // Where the last key press sent the thumb, until a drawn position follows: quick presses add up
  // even while the bar's redraw is still to come.
  const keyed = useRef<{ target: number; position: number } | null>(null);
  if (keyed.current && keyed.current.position !== position) keyed.current = null;

  // Where the thumb is drawn, which may trail the value by less than a step.
  const placed = useRef({ value: shown, max });
  useLayoutEffect(() => {
    // A new length moves the thumb however small the change of value.
    const from = placed.current.max === max ? placed.current.value : -max;
    placeSlider(root.current, shown, from, max);
    if (movesThumb(shown, from, max)) placed.current = { value: shown, max };
  }, [shown, max]);

  const onKeyDown = (event: KeyboardEvent) => {
    const from = keyed.current?.target ?? value;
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
    keyed.current = { target, position };
    onChangeEnd(target);
  };
  const onDrag = useCallback((v: number) => {
    drag.current = { dragValue: v, dragging: true };
    redraw();
  }, []);
  const onRelease = useCallback(
    (v: number) => {
      drag.current = { dragValue: v, dragging: false };
      onChangeEnd(Math.round(v));
    },
    [onChangeEnd],
  );

  const labels = useMemo(() => {
    const label = { ...appTextStyle(theme, 'bodySmall'), position: 'absolute', bottom: 0 } as const;
    return { elapsed: { ...label, left: 16 }, remaining: { ...label, right: 16 } };
  }, [theme]);
  return (
    <Box sx={bar} onKeyDownCapture={onKeyDown}>
      <SliderFace
        ref={root}
        frame={dragValue !== null ? `drag ${shown}` : durationLabel(shown)}
        value={shown}
        max={max}
        onDrag={onDrag}
        onRelease={onRelease}
      />
      <TimeLabel testId="elapsed" sx={labels.elapsed} text={durationLabel(position)} />
      <TimeLabel testId="remaining" sx={labels.remaining} text={durationLabel(duration - position)} />
    </Box>
  );
});
