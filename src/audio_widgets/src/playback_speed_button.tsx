import { Button, MenuList, Paper, Tooltip } from '@mui/material';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type RefObject,
} from 'react';
import { Platform } from '../../platform/platform';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { useCubitBuilder, useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { focusRing, minTargetSize, pressTintColor } from '../../builder_base/theme/mui_theme';
import { appFontSize, appTextStyle, schemeColor } from './theme_styles';

export const speedEntries: ReadonlyArray<readonly [string, number]> = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

const ENTRY_HEIGHT = 48;

const TOOLTIP = 'Change playback speed';

const fadeIn = keyframes`from { opacity: 0; }`;

/*
 * The menu is a plain surface over a transparent backdrop rather than a modal popover: opening it
 * then draws a list and lays it out once, with no focus trap, portal or measuring transition.
 * Flex spacers put the surface at its anchor and shrink so that it keeps 16 px inside the window.
 */
const backdropStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 1300,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
} as const;
const rowStyle = { flex: 'none', display: 'flex', maxHeight: '100%' } as const;
const spacerStyle = { flex: '0 1 0px', minWidth: 0, minHeight: 0 } as const;
const spacerBasis = (offset: number) => `${Math.max(0, offset - 16)}px`;

/** A speed as the face shows it: at least one fractional digit, then "x" (1.0x, 0.25x, 2.0x). */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** How far above the button the menu opens, so that it stands over the button. */
export function menuOffset(mediumBodyFontSize: number | undefined): number {
  return speedEntries.length * ENTRY_HEIGHT + (mediumBodyFontSize ?? 14) / 2 + 8;
}

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.speed !== b.speed || a.isPlayerActive !== b.isPlayerActive;

const entriesWhen = (a: ActivePlayerState, b: ActivePlayerState) => a.isPlayerActive !== b.isPlayerActive;

/** The playback speed face; its menu lists the eight speeds. */
export const PlaybackSpeedButton = memo(function PlaybackSpeedButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  const background = schemeColor(theme, 'background');
  const faceStyle = useMemo(
    () => ({ ...appTextStyle(theme, 'bodyMedium'), textTransform: 'none', minWidth: 48 }) as const,
    [theme],
  );

  const [tip, setTip] = useState(false);
  const showTip = () => setTip(true);
  const hideTip = () => startTransition(() => setTip(false));

  const open = (event: MouseEvent) => {
    const offset = menuOffset(appFontSize(theme, 'bodyMedium'));
    // A key's click has no count: the next key must find the menu focused.
    const byPointer = event.detail > 0;
    void navigator.push('popupMenu', (close) => (
      <SpeedMenu
        cubit={cubit}
        offset={offset}
        background={background}
        opener={button}
        focusOnceDrawn={byPointer}
        onClose={close}
      />
    ));
  };

  return (
    <>
      <Tooltip
        title={TOOLTIP}
        open={tip}
        onOpen={showTip}
        onClose={hideTip}
        // Focus is followed here, so that leaving the button redraws nothing within the press that
        // moved focus away, and the next control's tap is not held up.
        disableFocusListener
      >
        <Button
          ref={button}
          onFocus={(event) => {
            if (event.currentTarget.matches(':focus-visible')) showTip();
          }}
          onBlur={hideTip}
          // The name holds the value the face shows, so a person can say what they see.
          aria-label={`${TOOLTIP}, ${speedText(state.speed)}`}
          onClick={open}
          color="inherit"
          sx={faceStyle}
        >
          {speedText(state.speed)}
        </Button>
      </Tooltip>
      <WarmSpeedList background={background} />
    </>
  );
});

function SpeedMenu(props: {
  cubit: ActivePlayerCubit;
  /** How far above its button the menu stands. */
  offset: number;
  background: string;
  opener: RefObject<HTMLButtonElement | null>;
  /** Opened by a tap: focus moves once the menu is drawn, so the tap's frame does not wait for it. */
  focusOnceDrawn: boolean;
  onClose: () => void;
}) {
  const { cubit, offset, onClose, opener } = props;
  const state = useCubitBuilder(cubit, entriesWhen);
  const surface = useRef<HTMLElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLDivElement>(null);
  // The button moves with the window, and the menu follows it.
  const { width, height } = useMediaQueryData();
  // Measured with the menu already in the page, so the tap lays the page out once for both.
  useLayoutEffect(() => {
    const rect = opener.current?.getBoundingClientRect();
    above.current?.style.setProperty('flex-basis', spacerBasis((rect?.top ?? 0) - offset));
    before.current?.style.setProperty('flex-basis', spacerBasis(rect?.left ?? 0));
  }, [opener, offset, width, height]);
  // Focus goes back to the button however the menu closes, as a person who opened it expects.
  useEffect(() => () => opener.current?.focus(), [opener]);
  return (
    <div
      style={backdropStyle}
      onClick={(event) => {
        // A tap anywhere but on the menu closes it and reaches nothing beneath.
        if (!surface.current?.contains(event.target as Node)) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' || event.key === 'Tab') {
          // A menu is left with Escape or Tab; focus returns to its button.
          event.preventDefault();
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div ref={above} style={spacerStyle} />
      <div style={rowStyle}>
        <div ref={before} style={spacerStyle} />
        <SpeedList
          ref={surface}
          background={props.background}
          enabled={state.isPlayerActive}
          focus
          focusOnceDrawn={props.focusOnceDrawn}
          onPick={(speed) => {
            cubit.setSpeed(speed);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

/** The menu's surface and entries. */
function SpeedList(props: {
  ref?: Ref<HTMLElement>;
  background: string;
  enabled: boolean;
  focus: boolean;
  focusOnceDrawn?: boolean;
  onPick: (speed: number) => void;
}) {
  const { enabled, focus, focusOnceDrawn = false } = props;
  const theme = useTheme();
  const { disableAnimations } = useMediaQueryData();
  const surface = useMemo(
    () => ({
      backgroundColor: props.background,
      backgroundImage: 'none',
      overflowY: 'auto',
      outline: 0,
      animation: disableAnimations ? 'none' : `${fadeIn} 120ms ease-out`,
    }),
    [props.background, disableAnimations],
  );
  const list = useMemo(() => entriesStyle(theme), [theme]);
  return (
    // A landmark of its own: the menu opens outside the page's.
    <Paper ref={props.ref} component="section" aria-label={TOOLTIP} elevation={8} sx={surface}>
      <MenuList
        // With every entry disabled the list itself takes focus, so keys still reach the menu.
        autoFocus={focus && !enabled}
        autoFocusItem={focus && enabled}
        sx={list}
      >
        {speedEntries.map(([text, speed]) => (
          <SpeedEntry
            key={text}
            text={text}
            speed={speed}
            disabled={!enabled}
            focusOnceDrawn={focusOnceDrawn}
            onPick={props.onPick}
          />
        ))}
      </MenuList>
    </Paper>
  );
}

/**
 * The entries' looks, as one rule on the list: the menu opens on a tap, and eight menu-item
 * components with styles of their own each would make that tap's frame late.
 */
function entriesStyle(theme: Theme) {
  return {
    '& > [role="menuitem"]': {
      ...theme.typography.body1,
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      minHeight: minTargetSize,
      height: ENTRY_HEIGHT,
      padding: '6px 16px',
      whiteSpace: 'nowrap',
      cursor: 'pointer',
      userSelect: 'none',
      outline: 0,
      '&:hover': { backgroundColor: theme.palette.action.hover },
      '&:focus-visible': { ...focusRing, backgroundColor: theme.palette.action.focus },
      '&:active:not([aria-disabled="true"])': {
        backgroundImage: `linear-gradient(${pressTintColor}, ${pressTintColor})`,
      },
      '&[aria-disabled="true"]': {
        opacity: theme.palette.action.disabledOpacity,
        cursor: 'default',
        pointerEvents: 'none',
      },
    },
  } as const;
}

/**
 * One speed. The list hands the entry it starts on `autoFocus` and `tabIndex`, and moves focus
 * between entries itself; Enter and Space pick, as a tap does.
 */
const SpeedEntry = memo(function SpeedEntry(props: {
  text: string;
  speed: number;
  disabled: boolean;
  autoFocus?: boolean;
  tabIndex?: number;
  focusOnceDrawn: boolean;
  onPick: (speed: number) => void;
}) {
  const { autoFocus, disabled, onPick, speed, focusOnceDrawn } = props;
  const { idle } = useRead(Platform);
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    if (!autoFocus) return;
    // The menu opens where it is seen: nothing to scroll to, and no layout forced for it.
    const focus = () => ref.current?.focus({ preventScroll: true });
    if (!focusOnceDrawn) return void focus();
    return idle.afterPaint(focus);
  }, [autoFocus, focusOnceDrawn, idle]);
  const pick = () => {
    if (!disabled) onPick(speed);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    pick();
  };
  return (
    <li
      ref={ref}
      role="menuitem"
      tabIndex={props.tabIndex ?? -1}
      aria-disabled={disabled || undefined}
      onClick={pick}
      onKeyDown={onKeyDown}
    >
      {props.text}
    </li>
  );
});

const hiddenStyle = { display: 'none' } as const;
const ignore = () => undefined;

/**
 * Draws the menu once, hidden, when the browser is idle and then drops it: the styles of its
 * surface and entries are then in place, so the first open only draws.
 */
function WarmSpeedList({ background }: { background: string }) {
  const { idle } = useRead(Platform);
  const [phase, setPhase] = useState<'cold' | 'drawing' | 'warm'>('cold');
  // In renders React may split, so the warm-up is never one long task.
  useEffect(() => idle.whenIdle(() => startTransition(() => setPhase('drawing'))), [idle]);
  useEffect(() => {
    if (phase === 'drawing') startTransition(() => setPhase('warm'));
  }, [phase]);
  if (phase !== 'drawing') return null;
  return (
    <div style={hiddenStyle} aria-hidden>
      <SpeedList background={background} enabled focus={false} onPick={ignore} />
    </div>
  );
}
