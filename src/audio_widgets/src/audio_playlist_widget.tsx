import { Box, Divider, List, ListItemButton, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import type { MediaItem } from '../../platform/media/media_item';
import { listEquals } from '../../platform/state/equality';
import { useDeferredCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import {
  FAST_OUT_SLOW_IN,
  headsForward,
  useAnimationStatus,
  type AnimationController,
} from './animation_controller';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { appTextStyle, primaryContainerColor, schemeColor } from './theme_styles';

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.currentIndex !== b.currentIndex ||
  a.inactivePlayerIndex !== b.inactivePlayerIndex ||
  !listEquals(a.queue, b.queue) ||
  a.isPlayerActive !== b.isPlayerActive;

const INITIAL_SCROLL_OFFSET = 56;

/** A row's text: the title, with " - " and the artist when there is one. */
export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const panel = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const scroller = { height: '100%', overflowY: 'auto' } as const;

/** The album's tracks over the cover area; opens and closes with the playlist animation. */
export const AudioPlaylistWidget = memo(function AudioPlaylistWidget({
  controller,
}: {
  controller: AnimationController;
}) {
  const theme = useTheme();
  // The panel follows the run's direction; CSS draws the run itself, so opening and closing render
  // the panel once instead of on every frame.
  const status = useAnimationStatus(controller);
  const { disableAnimations } = useMediaQueryData();
  const open = headsForward(status);
  const background = useMemo(
    () => ({ ...panel, backgroundColor: schemeColor(theme, 'background') }),
    [theme],
  );
  const ms = disableAnimations ? 0 : controller.duration;
  // Only the panel's clip follows the animation; the rows beneath are drawn once per change of the list.
  // The list keeps the full area's size: one that grew with the panel would cut its scroll offset on
  // every frame, and a row brought into view would slide away from under the finger tapping it.
  // Visibility changes as a discrete step: visible while any part of a run is drawn.
  return (
    <Box
      sx={background}
      style={{
        clipPath: open ? 'inset(0)' : 'inset(0 0 100% 0)',
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${ms}ms ${FAST_OUT_SLOW_IN}, visibility ${ms}ms`,
      }}
    >
      <PlaylistRows shown={status !== 'dismissed'} />
    </Box>
  );
});

const PlaylistRows = memo(function PlaylistRows({ shown }: { shown: boolean }) {
  const cubit = useRead(ActivePlayerCubit);
  // The marks move in a render of their own, after what a tap changed is drawn.
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  const theme = useTheme();
  const list = useRef<HTMLUListElement>(null);
  const scrolled = useRef(false);
  // The panel opens closed: its rows are drawn in a render of their own after the player's, so the
  // screen's first draw does not carry rows nobody sees yet. Opening the panel draws them at once.
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => startTransition(() => setDrawnAhead(true)), []);
  const drawn = drawnAhead || shown;
  useLayoutEffect(() => {
    // Set when the panel is first shown: setting it on a hidden panel makes the browser lay out the
    // whole new player at once.
    if (!shown || scrolled.current || !list.current) return;
    scrolled.current = true;
    list.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, [shown]);
  const styles = useMemo(() => rowStyles(theme), [theme]);

  const active = state.isPlayerActive;
  const items = !drawn ? [] : active ? state.queue : state.inactiveQueue;
  const marked = active ? state.currentIndex : state.inactivePlayerIndex;

  const tap = useCallback(
    (index: number) => {
      if (cubit.state.isPlayerActive) cubit.playTrack(index);
      else cubit.selectInactiveTrack(index);
    },
    [cubit],
  );

  return (
    <List ref={list} disablePadding sx={scroller}>
      {items.map((item, index) => (
        <PlaylistRow
          key={`${index}:${item.id}`}
          index={index}
          text={playlistRowText(item)}
          marked={index === marked}
          onTap={tap}
          styles={styles}
        />
      ))}
    </List>
  );
});

function rowStyles(theme: Theme) {
  const text = appTextStyle(theme, 'titleMedium');
  const markedBackground = primaryContainerColor(theme);
  return {
    divider: { mx: 2, borderColor: schemeColor(theme, 'onBackground') },
    button: {},
    markedButton: { backgroundColor: markedBackground, '&:hover': { backgroundColor: markedBackground } },
    text,
    markedText: { ...text, color: schemeColor(theme, 'onPrimary') },
  } as const;
}

/** One track's row, after its divider; redrawn only when its own text or mark changes. */
const PlaylistRow = memo(function PlaylistRow(props: {
  index: number;
  text: string;
  marked: boolean;
  onTap: (index: number) => void;
  styles: ReturnType<typeof rowStyles>;
}) {
  const { index, marked, onTap, styles } = props;
  return (
    <>
      {index > 0 && <Divider component="li" aria-hidden sx={styles.divider} />}
      <li>
        <ListItemButton
          aria-current={marked ? 'true' : undefined}
          onClick={() => onTap(index)}
          sx={marked ? styles.markedButton : styles.button}
        >
          <Typography noWrap sx={marked ? styles.markedText : styles.text}>
            {props.text}
          </Typography>
        </ListItemButton>
      </li>
    </>
  );
});
