import { Button, Fade, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, useRef } from 'react';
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
// The menu fades in: a growing popover measures its content and runs layout on every frame.
const menuSlots = { transition: Fade } as const;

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
  const paper = useMemo(
    () => ({
      // A landmark of its own: the menu opens outside the page's.
      component: 'section' as const,
      'aria-label': TOOLTIP,
      sx: { backgroundColor: props.background, backgroundImage: 'none' },
    }),
    [props.background],
  );
  return (
    <Menu
      open
      slots={menuSlots}
      onClose={() => onClose()}
      anchorReference="anchorPosition"
      anchorPosition={props.anchor}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper }}
    >
      {speedEntries.map(([text, speed]) => (
        <MenuItem
          key={text}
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
