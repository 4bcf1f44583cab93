import { Box, Divider, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useLayoutEffect, useRef } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import type { MediaItem } from '../../platform/media/media_item';
import { listEquals } from '../../platform/state/equality';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';
import { fastOutSlowIn, useAnimationValue, type AnimationController } from './animation_controller';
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

/** The album's tracks over the cover area; opens and closes with the playlist animation. */
export function AudioPlaylistWidget({ controller }: { controller: AnimationController }) {
  const cubit = useRead(ActivePlayerCubit);
  const state = useCubitBuilder(cubit, rebuildWhen);
  const theme = useTheme();
  const progress = useAnimationValue(controller);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  const active = state.isPlayerActive;
  const items = active ? state.queue : state.inactiveQueue;
  const marked = active ? state.currentIndex : state.inactivePlayerIndex;
  const closed = progress === 0;

  const tap = (index: number) => {
    if (cubit.state.isPlayerActive) {
      cubit
        .skipToTrack(index)
        .then(() => cubit.resumePlayer())
        .catch(() => undefined);
    } else {
      cubit.selectInactiveTrack(index);
    }
  };

  const rowText = appTextStyle(theme, 'titleMedium');
  const onBackground = schemeColor(theme, 'onBackground');
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `${fastOutSlowIn(progress) * 100}%`,
        overflow: 'hidden',
        backgroundColor: schemeColor(theme, 'background'),
        visibility: closed ? 'hidden' : 'visible',
      }}
    >
      <List ref={list} disablePadding sx={{ height: '100%', overflowY: 'auto' }}>
        {items.map((item, index) => {
          const isMarked = index === marked;
          return (
            <Fragment key={`${index}:${item.id}`}>
              {index > 0 && <Divider component="li" aria-hidden sx={{ mx: 2, borderColor: onBackground }} />}
              <li>
                <ListItemButton
                  aria-current={isMarked ? 'true' : undefined}
                  onClick={() => tap(index)}
                  sx={{
                    backgroundColor: isMarked ? primaryContainerColor(theme) : undefined,
                    '&:hover': isMarked ? { backgroundColor: primaryContainerColor(theme) } : undefined,
                  }}
                >
                  <Typography
                    noWrap
                    sx={{ ...rowText, color: isMarked ? schemeColor(theme, 'onPrimary') : rowText.color }}
                  >
                    {playlistRowText(item)}
                  </Typography>
                </ListItemButton>
              </li>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}
