import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { keyframes, useTheme } from '@mui/material/styles';
import {
  cloneElement,
  forwardRef,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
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

// Styles that never change are made once, not on every build.
const entryStyle = { minHeight: ENTRY_HEIGHT, height: ENTRY_HEIGHT } as const;
const fadeIn = keyframes`from { opacity: 0; }`;

/**
 * The entrance of the menu and of its invisible backdrop: shown at once, the menu then faded in by
 * the browser (its surface's animation). A growing popover measures its content on every frame, and
 * a timed transition reads the layout of the whole page to restart its animation.
 */
const AtOnce = forwardRef<HTMLElement, TransitionProps & { children: ReactElement }>(
  function AtOnce(props, ref) {
    const {
      children,
      onEnter,
      onEntering,
      onEntered,
      // What only a timed transition reads.
      in: _in,
      appear: _appear,
      timeout: _timeout,
      easing: _easing,
      addEndListener: _addEndListener,
      onExit: _onExit,
      onExiting: _onExiting,
      onExited: _onExited,
      // The rest (the modal's tabIndex) goes to the menu's surface, as a transition passes it on.
      ...rest
    } = props;
    const node = useRef<HTMLElement | null>(null);
    const handleRef = useForkRef((children.props as { ref?: Ref<HTMLElement> }).ref, ref, node);
    useLayoutEffect(() => {
      // The popover places itself when its entrance begins; called once, as an appearing transition does.
      if (!node.current) return;
      onEnter?.(node.current, true);
      onEntering?.(node.current, true);
      onEntered?.(node.current, true);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ...rest, ref: handleRef });
  },
);

const menuSlots = { transition: AtOnce } as const;
const backdropProps = { slots: { transition: AtOnce } } as const;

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
  const state = useCubitBuilder(cubit, rebuildWhen);
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  const background = schemeColor(theme, 'background');
  const faceStyle = useMemo(
    () => ({ ...appTextStyle(theme, 'bodyMedium'), textTransform: 'none', minWidth: 48 }) as const,
    [theme],
  );

  const open = () => {
    const rect = button.current?.getBoundingClientRect();
    const anchor = {
      top: (rect?.top ?? 0) - menuOffset(appFontSize(theme, 'bodyMedium')),
      left: rect?.left ?? 0,
    };
    void navigator.push('popupMenu', (close) => (
      <SpeedMenu cubit={cubit} anchor={anchor} background={background} onClose={close} />
    ));
  };

  return (
    <Tooltip title={TOOLTIP}>
      <Button
        ref={button}
        // The name holds the value the face shows, so a person can say what they see.
        aria-label={`${TOOLTIP}, ${speedText(state.speed)}`}
        onClick={open}
        color="inherit"
        sx={faceStyle}
      >
        {speedText(state.speed)}
      </Button>
    </Tooltip>
  );
});

function SpeedMenu(props: {
  cubit: ActivePlayerCubit;
  anchor: { top: number; left: number };
  background: string;
  onClose: () => void;
}) {
  const { cubit, onClose } = props;
  const state = useCubitBuilder(cubit, entriesWhen);
  const { disableAnimations } = useMediaQueryData();
  const paper = useMemo(
    () => ({
      // A landmark of its own: the menu opens outside the page's.
      component: 'section' as const,
      'aria-label': TOOLTIP,
      sx: {
        backgroundColor: props.background,
        backgroundImage: 'none',
        animation: disableAnimations ? 'none' : `${fadeIn} 120ms ease-out`,
      },
    }),
    [props.background, disableAnimations],
  );
  return (
    <Menu
      open
      slots={menuSlots}
      onClose={() => onClose()}
      anchorReference="anchorPosition"
      anchorPosition={props.anchor}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper, backdrop: backdropProps }}
    >
      {speedEntries.map(([text, speed]) => (
        <MenuItem
          key={text}
          // The menu closes on the tap, so a ripple would never be seen.
          disableRipple
          disabled={!state.isPlayerActive}
          sx={entryStyle}
          onClick={() => {
            cubit.setSpeed(speed);
            onClose();
          }}
        >
          {text}
        </MenuItem>
      ))}
    </Menu>
  );
}
