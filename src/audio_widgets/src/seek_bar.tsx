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
const pageStep = (length: number) => Math.max(KEY_STEP_MS, length / 10);
/** How far past where a run of key presses began a position may be and still predate their seeks. */
const KEYED_SETTLED_MS = 1000;

/** What the bar shows the time of (ms). */
export interface Timeline {
  readonly duration: number;
  readonly position: number;
}

/**
 * Timelines that change between two renders of the bar: its labels, its value and its thumb
 * follow them without a render. `current` is read when the bar starts to listen.
 */
export interface TimelineFeed {
  readonly current: () => Timeline;
  readonly subscribe: (onChange: (timeline: Timeline) => void) => () => void;
}

/**
 * A time label. Drawn once; the bar writes each new second into its text itself, so a second
 * costs no render.
 */
const TimeLabel = memo(
  forwardRef<HTMLSpanElement, { testId: string; style: CSSProperties; text: string }>(
    function TimeLabel(props, ref) {
      return (
        <span ref={ref} data-testid={props.testId} style={props.style}>
          {props.text}
        </span>
      );
    },
  ),
  (a, b) => a.style === b.style,
);

/** Puts `text` into a label drawn by `TimeLabel` (into its one text node, which stays React's). */
function writeText(label: HTMLSpanElement | null, text: string): void {
  const node = label?.firstChild;
  if (node && node.nodeValue !== text) node.nodeValue = text;
  else if (label && !node) label.textContent = text;
}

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
 * animations, and the bar keeps the input's value and value attributes up to date.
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

/** The slider's length and its value, in whole ms: the drag value while set, else the position. */
function valueOf(t: Timeline, dragValue: number | null): { max: number; shown: number } {
  const max = Math.max(t.duration, 0);
  return { max, shown: Math.round(Math.max(0, Math.min(dragValue ?? t.position, max))) };
}

/** What the slider draws for a drag state and a focus. */
const frameOf = (dragging: boolean, focused: boolean, shown: number) =>
  dragging ? `drag ${shown}` : focused ? durationLabel(shown) : '';

/**
 * A slider over the track's length. While the thumb is dragged it shows the drag value; the seek
 * happens once, on release. Between two positions the thumb moves on at `rate` by itself. A new
 * position, from a render or from `feed`, sets the labels' text, the input's value and its value
 * attributes and puts the thumb right; the slider itself draws only while dragged and, under focus
 * (where its keys count from its value), each second.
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
  /** Later durations and positions, shown without a render of the bar. */
  feed?: TimelineFeed;
  /**
   * How many places along the bar a running thumb is drawn at: at least the bar's width in device
   * pixels. Unset: it moves on smoothly, at every display refresh.
   */
  places?: number;
}) {
  const { duration, position, rate = 0, onChangeEnd, reducedMotion = false, feed, places } = props;
  const theme = useTheme();
  const drag = useRef<{ dragValue: number | null; dragging: boolean }>({ dragValue: null, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLSpanElement>(null);
  const elapsedLabel = useRef<HTMLSpanElement>(null);
  const remainingLabel = useRef<HTMLSpanElement>(null);

  // The timeline shown: the render's, until the feed brings a later one.
  const timeline = useRef<Timeline>({ duration, position });
  const rendered = useRef<Timeline>(timeline.current);
  if (rendered.current.duration !== duration || rendered.current.position !== position) {
    rendered.current = { duration, position };
    timeline.current = rendered.current;
  }
  const { max, shown } = valueOf(timeline.current, drag.current.dragValue);
  const { dragging } = drag.current;
  const [focused, setFocused] = useState(false);
  const frame = frameOf(dragging, focused, shown);

  // Where the last key press sent the thumb, until a drawn position follows: quick presses add up
  // even while the bar's redraw is still to come.
  const keyed = useRef<{ target: number; from: number } | null>(null);

  const motion = useRef<SliderMotion | null>(null);
  const latest = useRef({ rate, reducedMotion, focused, frame });
  latest.current = { rate, reducedMotion, focused, frame };
  /** What was last put on the page: the input's value attributes (its value is checked each time). */
  const written = useRef<{ shown: number; max: number } | null>(null);
  useLayoutEffect(() => {
    const drawn = root.current ? new SliderMotion(root.current, places ?? null) : null;
    motion.current = drawn;
    return () => drawn?.stop();
  }, [places]);

  /** Shows `t` (the render's or the feed's): labels, value attributes, thumb. */
  const show = useCallback((t: Timeline) => {
    timeline.current = t;
    const { rate: now, reducedMotion: jump, focused: hasFocus, frame: drawnFrame } = latest.current;
    const { dragValue, dragging: held } = drag.current;
    const { max: length, shown: value } = valueOf(t, dragValue);
    // After a drag, the bar follows the playing position again. The thumb is held under the pointer
    // while dragged; once let go it runs on from there (see onRelease), so the value that still shows
    // the drag value leaves it alone.
    const released = dragValue !== null && !held;
    if (released) drag.current.dragValue = null;
    // Until a drawn position follows, positions of the track playing on from where the press
    // found it may still come.
    const k = keyed.current;
    if (k && !(t.position >= k.from && t.position - k.from < KEYED_SETTLED_MS)) keyed.current = null;
    if (!released) motion.current?.follow(value, length, held ? 0 : now, held || jump);
    const input = root.current?.querySelector('input');
    const last = written.current;
    if (!last || last.shown !== value || last.max !== length) {
      written.current = { shown: value, max: length };
      input?.setAttribute('aria-valuenow', String(value));
      input?.setAttribute('aria-valuetext', ariaValueText(value, length));
    }
    // Chromium tells a screen reader the native input's own value as the slider's text, not its
    // aria-valuetext; a render of the face puts back the value it drew, so this is checked each time.
    if (input && input.value !== String(value)) input.value = String(value);
    writeText(elapsedLabel.current, durationLabel(t.position));
    writeText(remainingLabel.current, durationLabel(t.duration - t.position));
    // Under focus the slider draws each second of its value, so its keys count from there.
    if (hasFocus && frameOf(held, hasFocus, value) !== drawnFrame) redraw();
  }, []);
  // After every render: what it drew may be older than what is shown.
  useLayoutEffect(() => show(timeline.current));
  useLayoutEffect(() => {
    if (!feed) return;
    show(feed.current());
    return feed.subscribe(show);
  }, [feed, show]);

  const onKeyDown = (event: KeyboardEvent) => {
    const { max: length, shown: value } = valueOf(timeline.current, drag.current.dragValue);
    // From where the thumb is drawn, which moves on between two positions.
    const from =
      keyed.current?.target ?? (drag.current.dragging ? null : motion.current?.drawnValue()) ?? value;
    const moves: Record<string, number> = {
      ArrowRight: from + KEY_STEP_MS,
      ArrowUp: from + KEY_STEP_MS,
      ArrowLeft: from - KEY_STEP_MS,
      ArrowDown: from - KEY_STEP_MS,
      // A bigger step, as sliders take them: a tenth of the track, never less than an arrow's.
      PageUp: from + pageStep(length),
      PageDown: from - pageStep(length),
      Home: 0,
      End: length,
    };
    if (!(event.key in moves) || length === 0) return;
    // The slider's own step is a fraction of a millisecond, far too fine for a key press.
    event.preventDefault();
    event.stopPropagation();
    const target = Math.round(Math.max(0, Math.min(moves[event.key], length)));
    keyed.current = { target, from: keyed.current?.from ?? timeline.current.position };
    onChangeEnd(target);
  };
  const onDrag = useCallback((v: number) => {
    drag.current = { dragValue: v, dragging: true };
    redraw();
  }, []);
  const onRelease = useCallback(
    (v: number) => {
      drag.current = { dragValue: v, dragging: false };
      const { rate: now, reducedMotion: jump } = latest.current;
      motion.current?.follow(Math.round(v), Math.max(timeline.current.duration, 0), now, jump);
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
  const { position: at, duration: length } = timeline.current;
  return (
    <Box
      sx={bar}
      onKeyDownCapture={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <SliderFace ref={root} frame={frame} value={shown} max={max} onDrag={onDrag} onRelease={onRelease} />
      <TimeLabel ref={elapsedLabel} testId="elapsed" style={labels.elapsed} text={durationLabel(at)} />
      <TimeLabel
        ref={remainingLabel}
        testId="remaining"
        style={labels.remaining}
        text={durationLabel(length - at)}
      />
    </Box>
  );
});
