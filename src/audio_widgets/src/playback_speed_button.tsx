import { Button, MenuList, Paper, Portal, Tooltip } from '@mui/material';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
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
 * The menu is a plain surface over a transparent backdrop rather than a modal popover: no focus
 * trap or measuring transition. It is drawn ahead, out of sight, so that opening it only shows it.
 * Flex spacers put the surface at its anchor and shrink so that it keeps 16 px inside the window.
 */
const backdropStyle = {
  position: 'fixed',
  visibility: 'hidden',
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

  const [menu] = useState(() => new KeptMenu());
  const { idle } = useRead(Platform);
  const open = (event: MouseEvent) => {
    // A second tap before the menu takes the pointer opens nothing more.
    if (menu.current) return;
    // A key's click has no count: the next key must find the menu focused.
    const focusOnceDrawn = event.detail > 0;
    const push = () =>
      void navigator.push('popupMenu', (close) => (
        <OpenSpeedMenu menu={menu} opener={button} focusOnceDrawn={focusOnceDrawn} onClose={close} />
      ));
    if (!menu.view) return push();
    // Drawn already: shown within the tap, its route (the history entry Back closes it by) once
    // the frame is painted, after the focus has moved in. Closed before that, it is never pushed.
    let cancel = () => {};
    const ahead: MenuOpen = {
      focusOnceDrawn,
      close: () => {
        cancel();
        menu.set(null);
        button.current?.focus();
      },
    };
    menu.set(ahead);
    cancel = idle.afterPaint(() => {
      if (menu.current === ahead) push();
    });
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
          onKeyDown={(event) => {
            // Opened by a tap, the menu takes focus once drawn; a key that comes before still leaves it.
            if (!menu.current || (event.key !== 'Escape' && event.key !== 'Tab')) return;
            event.preventDefault();
            menu.current.close();
          }}
          // The name holds the value the face shows, so a person can say what they see.
          aria-label={`${TOOLTIP}, ${speedText(state.speed)}`}
          onClick={open}
          color="inherit"
          sx={faceStyle}
        >
          {speedText(state.speed)}
        </Button>
      </Tooltip>
      <KeptSpeedMenu
        menu={menu}
        cubit={cubit}
        offset={menuOffset(appFontSize(theme, 'bodyMedium'))}
        background={background}
        opener={button}
      />
    </>
  );
});

/** An open of the menu: how focus moves into it, and how it closes (its route's pop). */
interface MenuOpen {
  /** Opened by a tap: focus moves once the menu is drawn, so the tap's frame does not wait for it. */
  readonly focusOnceDrawn: boolean;
  readonly close: () => void;
}

/**
 * Between the button, its route and the menu kept out of sight: the open in `current` is shown,
 * and its `close` (the route's pop once the route is there) hides the menu again.
 */
class KeptMenu {
  current: MenuOpen | null = null;
  /** The kept menu's answer to a change of `current`; set while it is drawn. */
  view: (() => void) | null = null;
  /** Draws the kept menu at once, for an open that comes before it was drawn. */
  wake: (() => void) | null = null;

  set(open: MenuOpen | null): void {
    this.current = open;
    if (this.view) this.view();
    else if (open) this.wake?.();
  }
}

/** What the menu's route draws: nothing of its own, it shows the kept menu while it is open. */
function OpenSpeedMenu(props: {
  menu: KeptMenu;
  opener: RefObject<HTMLButtonElement | null>;
  focusOnceDrawn: boolean;
  onClose: () => void;
}) {
  const { menu, opener, focusOnceDrawn, onClose } = props;
  useLayoutEffect(() => {
    menu.set({ focusOnceDrawn, close: onClose });
    return () => menu.set(null);
  }, [menu, focusOnceDrawn, onClose]);
  // Focus goes back to the button however the menu closes, as a person who opened it expects.
  useEffect(() => () => opener.current?.focus(), [opener]);
  return null;
}

/**
 * The menu, drawn out of sight once the browser is idle and kept there (styled and laid out), so
 * that a tap only shows it. It opens outside the page, as a pop-up does.
 */
function KeptSpeedMenu(props: MenuLayerProps) {
  const { idle } = useRead(Platform);
  const { menu } = props;
  const [kept, keep] = useState(false);
  // In a render React may split, so drawing it is never one long task.
  useEffect(() => idle.whenIdle(() => startTransition(() => keep(true))), [idle]);
  useLayoutEffect(() => {
    menu.wake = () => keep(true);
    return () => {
      menu.wake = null;
    };
  }, [menu]);
  if (!kept) return null;
  return (
    <Portal>
      <SpeedMenuLayer {...props} />
    </Portal>
  );
}

interface MenuLayerProps {
  menu: KeptMenu;
  cubit: ActivePlayerCubit;
  /** How far above its button the menu stands. */
  offset: number;
  background: string;
  opener: RefObject<HTMLButtonElement | null>;
}

function SpeedMenuLayer(props: MenuLayerProps) {
  const { cubit, offset, opener, menu } = props;
  const { idle } = useRead(Platform);
  const state = useCubitBuilder(cubit, entriesWhen);
  const backdrop = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLDivElement>(null);
  const enabled = state.isPlayerActive;
  const live = useRef({ enabled, offset });
  live.current = { enabled, offset };
  const [layer] = useState(() => ({
    shown: false,
    /** Cancels what waits for the menu's first frame. */
    afterPaint: undefined as (() => void) | undefined,
    place: ['', ''],
  }));
  // Stands over the button, read when it opens (where the screen has put it) and as the window
  // changes; a spacer is written only when its value changes, so an unmoved menu is not laid out again.
  const place = useCallback(() => {
    const rect = opener.current?.getBoundingClientRect();
    const next = [spacerBasis((rect?.top ?? 0) - live.current.offset), spacerBasis(rect?.left ?? 0)];
    [above, before].forEach((spacer, i) => {
      if (next[i] === layer.place[i]) return;
      layer.place[i] = next[i]!;
      spacer.current?.style.setProperty('flex-basis', next[i]!);
    });
  }, [opener, layer]);
  useLayoutEffect(() => {
    const element = backdrop.current!;
    const update = () => {
      const open = menu.current;
      if (!open === !layer.shown) return;
      layer.shown = !!open;
      layer.afterPaint?.();
      layer.afterPaint = undefined;
      element.style.pointerEvents = '';
      if (!open) {
        element.style.visibility = 'hidden';
        element.setAttribute('aria-hidden', 'true');
        element.removeAttribute('data-shown');
        return;
      }
      place();
      element.style.visibility = 'visible';
      element.removeAttribute('aria-hidden');
      element.setAttribute('data-shown', '');
      // The pointer that opened the menu stays on its button until the menu is drawn: the button's
      // hover ending (its events, its fading tint) is no part of the menu's first frame.
      element.style.pointerEvents = 'none';
      // The first entry takes focus; with every entry disabled the list itself, so keys still reach
      // the menu. The menu opens where it is seen: nothing to scroll to.
      const focus = () => {
        const target = live.current.enabled
          ? list.current?.querySelector<HTMLElement>('[role="menuitem"]')
          : list.current;
        target?.focus({ preventScroll: true });
      };
      if (!open.focusOnceDrawn) focus();
      layer.afterPaint = idle.afterPaint(() => {
        layer.afterPaint = undefined;
        element.style.pointerEvents = '';
        if (open.focusOnceDrawn) focus();
      });
    };
    menu.view = update;
    update();
    return () => {
      menu.view = null;
      layer.afterPaint?.();
    };
  }, [menu, layer, idle, place]);
  // The button moves with the window, and the menu follows it.
  const { width, height } = useMediaQueryData();
  useLayoutEffect(() => place(), [place, offset, width, height]);
  const close = () => menu.current?.close();
  return (
    <div
      ref={backdrop}
      // Hidden until an open shows it; shown and hidden again by `update`, which React's
      // unchanged props leave alone.
      style={backdropStyle}
      aria-hidden
      onClick={(event) => {
        // A tap anywhere but on the menu closes it and reaches nothing beneath.
        if (!surface.current?.contains(event.target as Node)) close();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' || event.key === 'Tab') {
          // A menu is left with Escape or Tab; focus returns to its button.
          event.preventDefault();
          event.stopPropagation();
          close();
        }
      }}
    >
      <div ref={above} style={spacerStyle} />
      <div style={rowStyle}>
        <div ref={before} style={spacerStyle} />
        <SpeedList
          ref={surface}
          listRef={list}
          background={props.background}
          enabled={enabled}
          onPick={(speed) => {
            cubit.setSpeed(speed);
            close();
          }}
        />
      </div>
    </div>
  );
}

/** The menu's surface and entries. */
function SpeedList(props: {
  ref?: Ref<HTMLElement>;
  listRef?: Ref<HTMLUListElement>;
  background: string;
  enabled: boolean;
  onPick: (speed: number) => void;
}) {
  const { enabled } = props;
  const theme = useTheme();
  const { disableAnimations } = useMediaQueryData();
  const surface = useMemo(
    () => ({
      backgroundColor: props.background,
      backgroundImage: 'none',
      overflowY: 'auto',
      outline: 0,
      // Fades in each time it is shown.
      '[data-shown] &': { animation: disableAnimations ? 'none' : `${fadeIn} 120ms ease-out` },
    }),
    [props.background, disableAnimations],
  );
  const list = useMemo(() => entriesStyle(theme), [theme]);
  return (
    // A landmark of its own: the menu opens outside the page's.
    <Paper ref={props.ref} component="section" aria-label={TOOLTIP} elevation={8} sx={surface}>
      <MenuList
        ref={props.listRef}
        // With every entry disabled the list itself takes focus, so keys still reach the menu.
        tabIndex={enabled ? -1 : 0}
        sx={list}
      >
        {speedEntries.map(([text, speed]) => (
          <SpeedEntry key={text} text={text} speed={speed} disabled={!enabled} onPick={props.onPick} />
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
 * One speed. The list hands the entry it starts on `tabIndex`, and moves focus between entries
 * itself; Enter and Space pick, as a tap does.
 */
const SpeedEntry = memo(function SpeedEntry(props: {
  text: string;
  speed: number;
  disabled: boolean;
  tabIndex?: number;
  onPick: (speed: number) => void;
}) {
  const { disabled, onPick, speed } = props;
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
