/*
 * Emits one state that holds both a waiting track and a current one, and checks which of them the
 * widget names as the active flag changes. The waiting track has an artist and the current one
 * only a subtitle, so the two rows also cover both sources of the second line.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/media/media_item';
import { createPlayerWorld } from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';
import { TitleArtistWidget } from './title_artist_widget';

const upNext = new MediaItem({ id: 'asset:///a.mp3', title: 'Up next', artist: 'Band' });
const live = new MediaItem({
  id: 'asset:///b.mp3',
  title: 'On air',
  displaySubtitle: 'Live from the harbour',
});

describe('TitleArtistWidget', () => {
  it.each<[string, boolean, string[]]>([
    ['before a start, the track a start begins with', false, ['Up next', 'Band']],
    [
      'while playing, the current track, with its subtitle when it has no artist',
      true,
      ['On air', 'Live from the harbour'],
    ],
  ])('names %s', (_name, isPlayerActive, lines) => {
    const world = createPlayerWorld();
    const cubit = world.controller('/a');
    renderWithPlayer(<TitleArtistWidget />, cubit, world);
    act(() =>
      cubit.emit(
        cubit.state.copyWith({ currentInactiveMediaItem: upNext, currentMediaItem: live, isPlayerActive }),
      ),
    );
    const heading = screen.getByRole('heading');
    // The second line is found as the heading's next sibling, so the widget has to keep it
    // directly after the title.
    expect([heading.textContent, heading.nextElementSibling?.textContent]).toEqual(lines);
  });
});
