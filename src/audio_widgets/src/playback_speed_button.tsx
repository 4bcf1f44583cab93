import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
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
export function PlaybackSpeedButton() {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  const textStyle = appTextStyle(theme, 'bodyMedium');
  const background = schemeColor(theme, 'background');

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
        sx={{ ...textStyle, textTransform: 'none', minWidth: 48 }}
      >
        {speedText(state.speed)}
      </Button>
    </Tooltip>
  );
}

function SpeedMenu(props: {
  cubit: ActivePlayerCubit;
  anchor: { top: number; left: number };
  background: string;
  onClose: () => void;
}) {
  const { cubit, onClose } = props;
  const state = useCubitBuilder(cubit, entriesWhen);
  return (
    <Menu
      open
      onClose={() => onClose()}
      anchorReference="anchorPosition"
      anchorPosition={props.anchor}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{
        // A landmark of its own: the menu opens outside the page's.
        paper: {
          component: 'section',
          'aria-label': TOOLTIP,
          sx: { backgroundColor: props.background, backgroundImage: 'none' },
        },
      }}
    >
      {speedEntries.map(([text, speed]) => (
        <MenuItem
          key={text}
          disabled={!state.isPlayerActive}
          sx={{ minHeight: ENTRY_HEIGHT, height: ENTRY_HEIGHT }}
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
