/*
 * Mounts the playlist panel, its button and the title line on one player, so a tap on a row can be
 * checked in all of them. One animation controller, made here, joins the button that runs it to
 * the panel that follows it. The tests cover opening and closing, the row texts, and what a tap
 * does before a start and after one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { MediaItem } from '../../platform/media/media_item';
import { AnimationController } from './animation_controller';
import { AudioPlaylistWidget } from './audio_playlist_widget';
import { ShowPlaylistButton } from './show_playlist_button';
import {
  album,
  createPlayerWorld,
  settle,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';
import { TitleArtistWidget } from './title_artist_widget';

const open: ActivePlayerCubit[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
  vi.useRealTimers();
});

function setUp(tracks: readonly MediaItem[] = album('a')) {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks });
  open.push(cubit);
  const controller = new AnimationController(200);
  renderWithPlayer(
    <>
      <div style={{ position: 'relative', height: 400 }}>
        <AudioPlaylistWidget controller={controller} />
      </div>
      <TitleArtistWidget />
      <ShowPlaylistButton controller={controller} iconSize={22} />
    </>,
    cubit,
    world,
  );
  // The button keeps the same name open or closed, so one query serves both ways; 250 ms is past
  // the 200 ms run.
  const toggle = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Show playlist' }));
    act(() => vi.advanceTimersByTime(250));
  };
  // Role queries skip hidden elements, so a closed panel gives no rows even though they are drawn.
  // The pattern keeps the playlist button out.
  const rows = () => screen.queryAllByRole('button', { name: /^a \d/ });
  // Gives -1 when no row is marked.
  const marked = () => rows().findIndex((r) => r.getAttribute('aria-current') === 'true');
  const title = () => screen.getByRole('heading').textContent;
  return { world, cubit, toggle, rows, marked, title };
}

describe('AudioPlaylistWidget with its button', () => {
  it('opens and closes with the button, which tells whether the panel is shown', () => {
    const { toggle, rows } = setUp();
    const button = screen.getByRole('button', { name: 'Show playlist' });
    expect([button.getAttribute('aria-expanded'), rows().length]).toEqual(['false', 0]);
    toggle();
    expect([button.getAttribute('aria-expanded'), rows().length]).toEqual(['true', 3]);
    toggle();
    expect([button.getAttribute('aria-expanded'), rows().length]).toEqual(['false', 0]);
  });

  it.each([
    ['Band', 'a 0 - Band'],
    [null, 'a 0'],
  ])('names a row of artist %s "%s"', (artist, text) => {
    const { toggle, rows } = setUp(album('a', 1, artist));
    toggle();
    expect(rows()[0]).toHaveAccessibleName(text);
  });

  it('before a start, a tap marks the track and names it in the title line without playing', () => {
    const { world, toggle, rows, marked, title } = setUp();
    toggle();
    fireEvent.click(rows()[2]!);
    expect([marked(), title()]).toEqual([2, 'a 2']);
    // The tap only moved the inactive selection: no engine was even created.
    expect(world.engines).toHaveLength(0);
  });

  it('while playing, a tap on the current row still jumps there and then resumes', async () => {
    const { world, cubit, toggle, rows, marked } = setUp();
    await startAlbum(cubit, cubit.state.inactiveQueue, 1);
    // Paused first, so the `play` expected below can only come from the tap.
    cubit.pausePlayer();
    toggle();
    // Calls made by the start and the pause are cut off here, leaving those the tap causes.
    const before = world.engine().calls.length;
    fireEvent.click(rows()[1]!);
    await settle();
    // Row 1 is already current, yet the seek is still sent, and ahead of `play`.
    expect(world.engine().calls.slice(before)).toEqual(['seek(0, 1)', 'play']);
    expect([marked(), cubit.state.playing]).toEqual([1, true]);
  });
});
