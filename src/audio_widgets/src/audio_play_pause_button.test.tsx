/*
 * Mounts the play/pause button on a controller from the player test world and compares what it
 * shows with the playback state. Presses go through the real `togglePlayback`, so the checks reach
 * down to the calls the engine records. The ring cases put states straight into the controller,
 * while the last group holds back the work after a tap to look at the button in between. Every
 * controller is pushed to `open`, which the teardown closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { AudioProcessingState } from '../../platform/media/playback_state';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import {
  album,
  createPlayerWorld,
  heldFrames,
  settle,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

const open: ActivePlayerCubit[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the controllers over, so none is closed again after
  // the next test. They close before the real clock returns, so any timer set on the fake clock is
  // cleared on it too.
  for (const c of open.splice(0)) await c.close();
  vi.useRealTimers();
});

function setUp() {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks: album('a') });
  open.push(cubit);
  // The spy only counts; calls still go through to the controller.
  const togglePlayback = vi.spyOn(cubit, 'togglePlayback');
  const view = renderWithPlayer(<AudioPlayPauseButton />, cubit, world);
  // Found by class, since the still ring is `aria-hidden` and has no role to query by.
  const ring = () => view.container.querySelector('.MuiCircularProgress-root')!;
  return { world, cubit, togglePlayback, ring };
}

/**
 * 250 ms is past the 200 ms cross-fade, and `act` lets the status change render.
 */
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

  // Columns: player active, playing, processing state, ring spins. Both flags and a state other
  // than ready are needed.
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
      // The name goes with the spinning: a still ring is hidden from role queries, so the result
      // is null.
      expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(spins);
    },
  );

  // The middle function runs after the tap but before the held work is let go, so each case
  // changes how a start already shown as Pause ends.
  it.each<[string, (world: ReturnType<typeof createPlayerWorld>) => void, string]>([
    ['the start runs', () => undefined, 'Pause'],
    [
      'the start fails',
      (world) => {
        world.session.failWith = new Error('no service');
      },
      'Play',
    ],
    ['a second press calls it off', () => fireEvent.click(screen.getByRole('button')), 'Play'],
  ])(
    'a tap on a prepared album shows Pause in its own frame, before the record; then %s',
    async (_name, meanwhile, after) => {
      const world = createPlayerWorld();
      const frames = heldFrames();
      const queue = album('a');
      const cubit = world.controller('/a', { tracks: queue, deps: { idle: frames.idle } });
      open.push(cubit);
      renderWithPlayer(<AudioPlayPauseButton />, cubit, world);
      await act(() => cubit.prepareStart(0, queue));
      await settle();
      // Reads the label and both icon opacities in document order, play first, so a face only half
      // switched would show up.
      const face = () => {
        const button = screen.getByRole('button');
        const [play, pause] = [...button.querySelectorAll('svg')].map((icon) => icon.style.opacity);
        return [button.getAttribute('aria-label'), play, pause];
      };
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      // Read with no await after the click: the face already says Pause while the state still has
      // `playing` false.
      const inTap = [face(), cubit.state.playing];
      meanwhile(world);
      await act(async () => {
        frames.paint();
        await settle();
      });
      finishAnimation();
      expect([inTap, face()]).toEqual([
        [['Pause', '0', '1'], false],
        after === 'Pause' ? ['Pause', '0', '1'] : ['Play', '1', '0'],
      ]);
    },
  );
});
