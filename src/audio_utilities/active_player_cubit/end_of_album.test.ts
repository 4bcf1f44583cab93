/*
 * Checks when an album counts as finished and what the player does then. The first group drives a
 * controller over a fake engine: it starts an album, seeks close to a track's end and compares the
 * engine's recorded calls and the resulting state. The second calls the predicate directly on
 * hand-made states to pin its boundaries.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerState } from './active_player_state';
import { reachesEndOfAlbum } from './end_of_album';
import { DURATION, album, sameItem, settle, startAlbum, setUpPlayerWorld } from './player_test_world';

const world = setUpPlayerWorld();

describe('ActivePlayerCubit end of the album', () => {
  it.each<[string, number, number, string[]]>([
    [
      'last track, 150 ms before the end: back to the first track, paused, at speed 1.0',
      2,
      150,
      [`seek(${DURATION - 150}, 2)`, 'pause', 'seek(0, 0)', 'setSpeed(1)', 'seek(0, 0)'],
    ],
    ['last track, 250 ms before the end: nothing yet', 2, 250, [`seek(${DURATION - 250}, 2)`]],
    ['another track, 150 ms before the end: nothing', 1, 150, [`seek(${DURATION - 150}, 1)`]],
  ])('%s', async (_name, index, beforeEnd, calls) => {
    const a = world.controller('/a');
    const queue = album('a');
    await startAlbum(a, queue, index);
    const engine = world.engines[0]!;
    a.setSpeed(1.5);
    await settle();
    // Starting the album and changing the speed can leave calls too; emptying the list lets the
    // exact comparison below begin at the seek.
    engine.calls.length = 0;

    await a.seekTo(DURATION - beforeEnd);
    await settle();

    // On a restart the two `seek(0, 0)` entries are the skip to track 0 and the closing
    // `seekTo(0)`, which `restartAlbum` does not await, hence the settle before this.
    expect(engine.calls).toEqual(calls);
    const restarted = calls.length > 1;
    expect(a.state).toMatchObject(
      restarted
        ? { playing: false, currentIndex: 0, currentMediaItem: sameItem(queue[0]!), speed: 1.0, position: 0 }
        : { playing: true, currentIndex: index, speed: 1.5, position: DURATION - beforeEnd },
    );
  });

  it('with loop one, the end of the last track repeats it and never restarts the album', async () => {
    const a = world.controller('/a');
    const queue = album('a');
    await startAlbum(a, queue, 2);
    const engine = world.engines[0]!;
    a.toggleLoopMode();
    await a.seekTo(DURATION - 100);
    engine.calls.length = 0;
    // 100 ms finish the track and the other 400 play its repeat, hence position 400 still on index
    // 2.
    engine.advance(500);
    await settle();
    expect(engine.calls).toEqual([]);
    expect(a.state).toMatchObject({ playing: true, currentIndex: 2, position: 400 });
  });
});

describe('reachesEndOfAlbum', () => {
  const queue = album('a');
  const last = (changes: Partial<{ loopMode: 'off' | 'one'; duration: number; currentIndex: number }>) =>
    new ActivePlayerState().copyWith({
      queue,
      currentIndex: 2,
      duration: 10_000,
      loopMode: 'off',
      ...changes,
    });
  // 9,799.9 truncates to 9,799, just below 10,000 - 200 = 9,800. The last two rows would pass the
  // margin alone (100 >= -200, 0 >= -50), so they pin the separate zero checks.
  it.each<[string, ActivePlayerState, number, boolean]>([
    ['200 ms before the end of the last track', last({}), 9_800, true],
    ['a fraction of a ms more than 200 before it (whole ms count)', last({}), 9_799.9, false],
    ['past the end', last({}), 10_500, true],
    ['with loop one', last({ loopMode: 'one' }), 9_900, false],
    ['on another track', last({ currentIndex: 1 }), 9_900, false],
    ['with no known duration', last({ duration: 0 }), 100, false],
    ['at position zero of a short track', last({ duration: 150 }), 0, false],
  ])('%s', (_case, state, position, ends) => {
    expect(reachesEndOfAlbum(state, position)).toBe(ends);
  });
});
