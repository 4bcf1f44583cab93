import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { AudioProcessingState } from '../../platform/media/playback_state';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import {
  album,
  createPlayerWorld,
  settle,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

const open: ActivePlayerCubit[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
  vi.useRealTimers();
});

function setUp() {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks: album('a') });
  open.push(cubit);
  const togglePlayback = vi.spyOn(cubit, 'togglePlayback');
  const view = renderWithPlayer(<AudioPlayPauseButton />, cubit, world);
  const ring = () => view.container.querySelector('.MuiCircularProgress-root')!;
  return { world, cubit, togglePlayback, ring };
}

const finishAnimation = () => act(() => vi.advanceTimersByTime(250));

describe('AudioPlayPauseButton', () => {
  it('starts and pauses through togglePlayback, and turns into Pause while playing', async () => {
    const { world, cubit, togglePlayback } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    finishAnimation();
    expect(cubit.state.playing).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    finishAnimation();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(togglePlayback).toHaveBeenCalledTimes(2);
    expect(world.engine().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause']);
  });

  it.each<[boolean, boolean, AudioProcessingState, boolean]>([
    [true, true, 'idle', true],
    [true, true, 'loading', true],
    [true, true, 'buffering', true],
    [true, true, 'ready', false],
    [false, true, 'buffering', false],
    // After a failed load: nothing is on its way.
    [true, false, 'idle', false],
    [true, false, 'loading', false],
  ])(
    'while active=%s, playing=%s and %s, spins the ring: %s',
    (isPlayerActive, playing, processingState, spins) => {
      const { cubit, ring } = setUp();
      act(() => cubit.emit(cubit.state.copyWith({ isPlayerActive, playing, processingState })));
      expect(ring().classList.contains('MuiCircularProgress-indeterminate')).toBe(spins);
      expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(spins);
    },
  );
});
