/*
 * Runs the sleep timer button against a simulated player world on a fake clock, so countdowns of
 * many seconds pass at once. Most tests go through `setUp`, which starts an album and returns
 * helpers to set a time, let seconds pass, and close and reopen the album's screen. Together they
 * pin down that a countdown belongs to the album and its playback, not to the button or controller
 * that started it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { useRef } from 'react';
import { PlayFocusContext } from './play_focus';
import { SleepTimerButton } from './sleep_timer_button';
import {
  album,
  createPlayerWorld,
  settle,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

/**
 * Every controller a test creates goes in here, so that it is closed even when the test fails
 * midway.
 */
const open: ActivePlayerCubit[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none.
  // Controllers that `leave` closed are closed here once more, so `close` must bear a second call.
  // The fake clock stays in place until all are done.
  for (const c of open.splice(0)) await c.close();
  vi.useRealTimers();
});

async function setUp() {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks: album('a') });
  open.push(cubit);
  const view = renderWithPlayer(<SleepTimerButton />, cubit, world);
  await startAlbum(cubit);
  // Looked up afresh on each call, as the screen may have been replaced. The pattern matches the
  // start only, because the name grows to "Sleep timer, … left" during a countdown.
  const button = () => screen.getByRole('button', { name: /^Sleep timer/ });
  /** Opens the picker, turns the given fields and presses "Ok". */
  const pick = (turns: Partial<Record<'Hours' | 'Minutes' | 'Seconds', number>> = {}) => {
    // Opens the picker only while no countdown runs; during one, the same press cancels it.
    fireEvent.click(button());
    // Fields not named in `turns` keep what the picker shows, which may be time left from a
    // cancelled countdown.
    for (const [name, value] of Object.entries(turns)) {
      fireEvent.change(screen.getByRole('spinbutton', { name }), { target: { value: String(value) } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  };
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
  /** Closes the album screen, its controller with it. */
  const leave = async () => {
    view.unmount();
    await act(() => cubit.close());
  };
  /** Opens the album's screen again, with a new controller. */
  const reopen = async () => {
    // Same album path, new controller: the countdown has to be found again through the shared
    // world. The first `cubit` is closed by then, so tests that leave the screen read
    // `world.engine()` instead.
    const again = world.controller('/a', { tracks: album('a') });
    open.push(again);
    renderWithPlayer(<SleepTimerButton />, again, world);
    await settle();
  };
  return { world, cubit, button, pick, seconds, leave, reopen };
}

describe('SleepTimerButton', () => {
  it('"Ok" with the picker at zero pauses playback one second later', async () => {
    const { cubit, button, pick, seconds } = await setUp();
    pick();
    expect(button()).toHaveTextContent('0 min : 0 sec');
    // Stops 1 ms short of the second to prove that zero does not pause at once; the next
    // millisecond does.
    act(() => vi.advanceTimersByTime(999));
    expect(cubit.state.playing).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(cubit.state.playing).toBe(false);
    expect(button()).toHaveTextContent('Sleep timer');
    seconds(5);
    expect(cubit.state.playing).toBe(false);
  });

  // The hours part is left out when it is zero, while minutes are shown even then. The full time
  // stands before the first tick, and two minutes borrow correctly into 1 min : 59 sec.
  it.each([
    [{ Hours: 1, Minutes: 5, Seconds: 3 }, '1 hours : 5 min : 3 sec', '1 hours : 5 min : 2 sec'],
    [{ Seconds: 45 }, '0 min : 45 sec', '0 min : 44 sec'],
    [{ Minutes: 2 }, '2 min : 0 sec', '1 min : 59 sec'],
  ])('counts down from %j: first "%s", then "%s"', async (turns, first, next) => {
    const { button, pick, seconds } = await setUp();
    pick(turns);
    expect(button()).toHaveAccessibleName(`Sleep timer, ${first} left`);
    expect(button()).toHaveTextContent(first);
    seconds(1);
    expect(button()).toHaveAccessibleName(`Sleep timer, ${next} left`);
  });

  it('a press cancels the countdown and keeps the time left for the next "Ok"', async () => {
    const { cubit, button, pick, seconds } = await setUp();
    pick({ Seconds: 10 });
    seconds(3);
    fireEvent.click(button());
    expect(button()).toHaveAccessibleName('Sleep timer');
    // Far longer than the 7 seconds left, so a countdown that was not really cancelled would have
    // paused by now.
    seconds(20);
    expect(cubit.state.playing).toBe(true);
    // Accepts the picker untouched: 10 - 3 = 7 seconds were kept.
    pick();
    expect(button()).toHaveAccessibleName('Sleep timer, 0 min : 7 sec left');
  });

  it("another album's start cancels the countdown and disables the button", async () => {
    const { world, cubit, button, pick, seconds } = await setUp();
    pick({ Seconds: 2 });
    const other = world.controller('/b', { tracks: album('b') });
    open.push(other);
    await startAlbum(other);
    expect(button()).toBeDisabled();
    expect(button()).toHaveAccessibleName('Sleep timer');
    // Outlasts the 2 seconds set. The first album is silent because the other took over, and the
    // other still playing shows that no leftover countdown paused it.
    seconds(5);
    expect([cubit.state.playing, other.state.playing]).toEqual([false, true]);
  });

  it('switched off while it has focus, hands focus to Play', async () => {
    const world = createPlayerWorld();
    const cubit = world.controller('/a', { tracks: album('a') });
    open.push(cubit);
    // Provides the Play button's ref through the context, which is where the timer button finds
    // its focus target. Without it, focus would have nowhere to go when the button is disabled.
    function Row() {
      const play = useRef<HTMLButtonElement>(null);
      return (
        <PlayFocusContext.Provider value={play}>
          <button ref={play}>Play</button>
          <SleepTimerButton />
        </PlayFocusContext.Provider>
      );
    }
    renderWithPlayer(<Row />, cubit, world);
    await startAlbum(cubit);
    screen.getByRole('button', { name: 'Sleep timer' }).focus();
    const other = world.controller('/b', { tracks: album('b') });
    open.push(other);
    await startAlbum(other);
    expect(screen.getByRole('button', { name: 'Play' })).toHaveFocus();
  });

  it('keeps counting after the album screen closed and pauses the album it belongs to', async () => {
    const { world, pick, seconds, leave } = await setUp();
    pick({ Seconds: 2 });
    await leave();
    seconds(3);
    await settle();
    // The album's own controller is closed, so the pause can only be seen on the engine.
    expect(world.engine().playing).toBe(false);
  });

  it('left counting after its screen closed, never pauses an album that took over', async () => {
    const { world, pick, seconds, leave } = await setUp();
    pick({ Seconds: 2 });
    await leave();
    // Takes over inside the 2 seconds, so the old countdown would fall due while this album plays.
    const other = world.controller('/b', { tracks: album('b') });
    open.push(other);
    await startAlbum(other);
    seconds(5);
    await settle();
    expect(other.state.playing).toBe(true);
    expect(world.engine().playing).toBe(true);
  });

  it('a reopened album shows the countdown counting and cancels it there', async () => {
    const { world, button, pick, seconds, leave, reopen } = await setUp();
    pick({ Seconds: 10 });
    seconds(2);
    await leave();

    // Closing and reopening take no time on the fake clock, so 10 - 2 = 8 seconds must still be
    // shown.
    await reopen();
    expect(button()).toHaveAccessibleName('Sleep timer, 0 min : 8 sec left');
    seconds(1);
    expect(button()).toHaveAccessibleName('Sleep timer, 0 min : 7 sec left');
    fireEvent.click(button());
    expect(button()).toHaveAccessibleName('Sleep timer');
    // Cancelling from the new screen must stop the countdown begun on the old one, which had 7
    // seconds left.
    seconds(20);
    expect(world.engine().playing).toBe(true);
  });

  it('a new countdown replaces the one running, on any screen of the album', async () => {
    const { world, button, pick, seconds, leave, reopen } = await setUp();
    pick({ Seconds: 3 });
    await leave();
    await reopen();
    // The first press cancels the countdown carried over from the closed screen; the second opens
    // the picker.
    fireEvent.click(button());
    fireEvent.click(button());
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Seconds' }), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Passes the 3 seconds of the replaced countdown without a pause, leaving 30 - 10 = 20 of the
    // new one.
    seconds(10);
    expect(world.engine().playing).toBe(true);
    expect(button()).toHaveAccessibleName('Sleep timer, 0 min : 20 sec left');
  });

  it('a stop of the playback ends the countdown, and a later start does not resume it', async () => {
    const { world, cubit, button, pick, seconds } = await setUp();
    pick({ Seconds: 3 });
    // The stop arrives through the media session instead of the button, so the countdown must
    // react to the playback itself.
    await act(() => world.session.trigger('stop'));
    expect(button()).toHaveAccessibleName('Sleep timer');
    await startAlbum(cubit);
    // Longer than the 3 seconds first set, so a countdown that resumed with the new start would
    // show as a pause.
    seconds(10);
    expect([button().textContent, world.engine().playing]).toEqual(['Sleep timer', true]);
  });
});
