/*
 * Checks the player record as a value: its defaults, what copying does with null, and which
 * differences count when two records are compared. Records are built directly or through copyWith
 * and then compared with equals, which the screen's record relies on for telling a change from a
 * repeat. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/media/media_item';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioPlayerType,
  TracksStatus,
  activePlayerStatusText,
  audioPlayerTypeText,
  tracksStatusText,
} from './active_player_state';
import { ErrorState } from '../background_tasks/error_state';

/**
 * The overrides are spread last, so a case can change any field while the id keeps deciding
 * whether two items are equal.
 */
const item = (id: string, fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id, title: id, ...fields });

describe('ActivePlayerState', () => {
  it('starts from a record equal to any other initial record', () => {
    const initial = new ActivePlayerState();
    expect(initial.equals(new ActivePlayerState())).toBe(true);
    // A partial match: fields left out of this list, such as the queues, the indexes and the
    // duration, are not checked here.
    expect(initial).toMatchObject({
      loopMode: 'off',
      currentMediaItem: null,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: 'idle',
      isPlayerActive: false,
      errorState: { title: '', message: '' },
      tracksStatus: TracksStatus.initial,
      coverImage: null,
      speed: 1.0,
    });
  });

  it('tells records apart by position, and equal positions make equal copies', () => {
    const initial = new ActivePlayerState();
    const moved = initial.copyWith({ position: 1500 });
    // 1500 against the default 0 gives false. The two copies are separate objects, so the true
    // comes from comparing their fields, not from identity.
    expect([moved.equals(initial), moved.equals(initial.copyWith({ position: 1500 }))]).toEqual([
      false,
      true,
    ]);
  });

  it('compares errors by identity, so the same texts twice still differ', () => {
    const initial = new ActivePlayerState();
    // Two constructions give two references, and equals uses === on this field, so a repeated
    // error still counts as a new record.
    const a = initial.copyWith({ errorState: new ErrorState('Track Error', 'm') });
    const b = initial.copyWith({ errorState: new ErrorState('Track Error', 'm') });
    expect(a.equals(b)).toBe(false);
  });

  it('keeps the current value when copyWith is given null', () => {
    const current = item('asset:///a.mp3');
    const state = new ActivePlayerState().copyWith({
      currentMediaItem: current,
      coverImage: new Uint8Array([1]),
    });
    // Position 10 shows that the other changes in the same call still apply. Clearing a track or
    // cover therefore takes the constructor, not copyWith.
    const copy = state.copyWith({ currentMediaItem: null, coverImage: null, position: 10 });
    expect([copy.currentMediaItem, copy.coverImage, copy.position]).toEqual([
      current,
      new Uint8Array([1]),
      10,
    ]);
  });

  // Each row varies one field and leaves the rest at their defaults, so the result rests on that
  // field. Duration and art are ignored because items compare by id, while the display subtitle is
  // compared separately. Queues compare in order, covers byte by byte.
  it.each<[string, ActivePlayerState, ActivePlayerState, boolean]>([
    [
      'a copy of the current item with a new duration and art',
      new ActivePlayerState({ currentMediaItem: item('a') }),
      new ActivePlayerState({ currentMediaItem: item('a', { duration: 9, artUri: 'file:///x' }) }),
      true,
    ],
    [
      'a current item with another display subtitle',
      new ActivePlayerState({ currentMediaItem: item('a') }),
      new ActivePlayerState({ currentMediaItem: item('a', { displaySubtitle: 's' }) }),
      false,
    ],
    [
      'queues with items of the same identifiers',
      new ActivePlayerState({ queue: [item('a'), item('b')] }),
      new ActivePlayerState({ queue: [item('a'), item('b', { duration: 3 })] }),
      true,
    ],
    [
      'queues in another order',
      new ActivePlayerState({ inactiveQueue: [item('a'), item('b')] }),
      new ActivePlayerState({ inactiveQueue: [item('b'), item('a')] }),
      false,
    ],
    [
      'covers with the same bytes',
      new ActivePlayerState({ coverImage: new Uint8Array([1, 2]) }),
      new ActivePlayerState({ coverImage: new Uint8Array([1, 2]) }),
      true,
    ],
    [
      'covers with other bytes',
      new ActivePlayerState({ coverImage: new Uint8Array([1, 2]) }),
      new ActivePlayerState({ coverImage: new Uint8Array([1, 3]) }),
      false,
    ],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('gives the enumerations the text form of type and member', () => {
    expect([
      activePlayerStatusText(ActivePlayerStatus.imageLoading),
      tracksStatusText(TracksStatus.tracksLoaded),
      audioPlayerTypeText(AudioPlayerType.regular),
    ]).toEqual(['ActivePlayerStatus.imageLoading', 'TracksStatus.tracksLoaded', 'AudioPlayerType.regular']);
  });
});
