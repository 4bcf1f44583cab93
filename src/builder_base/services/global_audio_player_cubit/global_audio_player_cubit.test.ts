/*
 * Checks which player ids reach a subscriber of the cubit, then that the navigator observer reacts
 * to a pop but not to a push. Both suites rely on an equal state not being announced again.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../../platform/navigator/route';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { PlayerNavigatorObserver } from './player_navigator_observer';

/**
 * Collects ids from the moment of subscribing. The observer test sets "stopped" first and expects
 * only the "" that follows.
 */
function recorded(cubit: GlobalAudioPlayerCubit): (string | null)[] {
  const ids: (string | null)[] = [];
  cubit.subscribe((s) => ids.push(s.activePlayerId));
  return ids;
}

const route = (name: string): Route => ({ id: 1, kind: 'page', name });

describe('GlobalAudioPlayerCubit', () => {
  // The expected lists hold announced changes, not calls: "stopped" gives one entry, the first
  // clearStopped gives "", and the second finds "" and adds nothing.
  it.each<[string, (c: GlobalAudioPlayerCubit) => void, (string | null)[]]>([
    ['the same id twice', (c) => (c.setActivePlayer('/a'), c.setActivePlayer('/a')), ['/a']],
    ['null after an id', (c) => (c.setActivePlayer('/a'), c.setActivePlayer(null)), ['/a']],
    ['clearStopped on an album id', (c) => (c.setActivePlayer('/a'), c.clearStopped()), ['/a']],
    [
      'clearStopped after a stop',
      (c) => (c.setActivePlayer('stopped'), c.clearStopped(), c.clearStopped()),
      ['stopped', ''],
    ],
    ['another album', (c) => (c.setActivePlayer('/a'), c.setActivePlayer('/b')), ['/a', '/b']],
  ])('%s', (_name, act, expected) => {
    const cubit = new GlobalAudioPlayerCubit();
    const ids = recorded(cubit);
    act(cubit);
    expect(ids).toEqual(expected);
  });
});

describe('PlayerNavigatorObserver', () => {
  it('clears the stopped mark on a pop and ignores pushes', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const observer = new PlayerNavigatorObserver(cubit);
    cubit.setActivePlayer('stopped');
    const ids = recorded(cubit);
    observer.didPush(route('/b'), route('/'));
    observer.didPop(route('/b'), route('/'));
    expect(ids).toEqual(['']);
  });
});
