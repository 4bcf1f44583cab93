/*
 * Renders the previous and next buttons around a plain Play button and checks when they are
 * enabled, what a press does and where the focus goes. Each test calls setUp, which mounts the
 * buttons over a controller from the test world and, if asked, starts the album at an index. The
 * controllers are collected in a shared list and closed after the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { createRef } from 'react';
import { NextTrackButton } from './next_track_button';
import { PlayFocusContext } from './play_focus';
import { PreviousTrackButton } from './previous_track_button';
import {
  album,
  createPlayerWorld,
  settle,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

const open: ActivePlayerCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the controllers over, so a later test does not close
  // them again.
  for (const c of open.splice(0)) await c.close();
});

async function setUp(startAt: number | null) {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks: album('a') });
  open.push(cubit);
  // Filled when the Play button mounts and shared through the context, which gives a skip button
  // that disables itself somewhere to send the focus.
  const play = createRef<HTMLButtonElement>();
  renderWithPlayer(
    <PlayFocusContext.Provider value={play}>
      <PreviousTrackButton iconSize={26} />
      <button ref={play}>Play</button>
      <NextTrackButton iconSize={26} />
    </PlayFocusContext.Provider>,
    cubit,
    world,
  );
  // The album starts after the render, so the buttons have to follow the state change by
  // themselves. Null leaves the album unstarted.
  if (startAt !== null) await startAlbum(cubit, cubit.state.inactiveQueue, startAt);
  const enabled = () =>
    ['Previous track', 'Next track'].map(
      (name) => !screen.getByRole('button', { name }).hasAttribute('disabled'),
    );
  return { world, cubit, enabled };
}

describe('PreviousTrackButton and NextTrackButton', () => {
  it.each<[string, number | null, boolean[]]>([
    ['before the album plays', null, [false, false]],
    ['on the first track', 0, [false, true]],
    ['on a middle track', 1, [true, true]],
    ['on the last track', 2, [true, false]],
  ])('%s: previous, next enabled = %j', async (_name, startAt, expected) => {
    const { enabled } = await setUp(startAt);
    expect(enabled()).toEqual(expected);
  });

  it('are both disabled for an empty queue', async () => {
    const { cubit, enabled } = await setUp(0);
    act(() => cubit.emit(cubit.state.copyWith({ queue: [] })));
    // The queue is not a field these buttons watch; the next change of the track redraws them.
    act(() => cubit.emit(cubit.state.copyWith({ duration: 1 })));
    expect(enabled()).toEqual([false, false]);
  });

  it('hand focus to Play when they switch themselves off under it', async () => {
    const { cubit } = await setUp(1);
    const previous = screen.getByRole('button', { name: 'Previous track' });
    // fireEvent.click only dispatches the click and moves no focus, so the button is focused by
    // hand first. Starting on track 1, the press lands on track 0, where there is no previous
    // track and the button goes disabled.
    previous.focus();
    fireEvent.click(previous);
    await settle();
    expect(cubit.state.currentIndex).toBe(0);
    expect(previous).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play' })).toHaveFocus();
  });

  it('skips to the next track', async () => {
    const { world, cubit } = await setUp(0);
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }));
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
    expect(world.engine().calls).toContain('seekToNext');
  });
});
