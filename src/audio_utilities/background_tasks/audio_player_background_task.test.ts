/*
 * Drives a `RegularAudioHandler` over a fake engine and compares what it asks of the engine with
 * what it publishes. The handler's constructor starts its set-up without waiting for it, so a test
 * lets that settle before it sends commands. From then on commands go to the engine, and the
 * engine's events come back as playback state, queue, current item and error records.
 * `engine.calls` holds the requests in order; tests that look at one command alone empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { MediaEngineError, type LoopMode } from '../../platform/media/media_engine';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceRepeatMode } from '../../platform/media/playback_state';
import { ErrorState } from './error_state';
import { RegularAudioHandler } from './audio_player_background_task';

/**
 * The identifiers parse as URIs, which the handler requires, and the items start without a
 * duration or art.
 */
const tracks = (n: number): MediaItem[] =>
  Array.from({ length: n }, (_, i) => new MediaItem({ id: `asset:///album/t${i}.mp3`, title: `Track ${i}` }));

/** Lets the handler's asynchronous set-up and commands run to their end. */
async function settle(): Promise<void> {
  // Only microtasks are drained and no clock moves, so a load with a delay stays pending until the
  // test advances the engine.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function createHandler(
  queue: MediaItem[],
  initialIndex = 0,
  engine = new FakeMediaEngine(),
): {
  handler: RegularAudioHandler;
  engine: FakeMediaEngine;
  errors: ErrorState[];
  global: GlobalAudioPlayerCubit;
} {
  const global = new GlobalAudioPlayerCubit();
  const handler = new RegularAudioHandler(global, initialIndex, queue, { engine });
  const errors: ErrorState[] = [];
  // An identifier that is no URI is reported while the constructor is still running, before this
  // line; `errorStates` replays its latest record, so it is collected all the same.
  handler.errorStates.subscribe((e) => errors.push(e));
  return { handler, engine, errors, global };
}

const errorTexts = (errors: ErrorState[]) => errors.map((e) => `${e.title}: ${e.message}`);

beforeEach(() => {
  // This also holds `Date.now()` still, which the handler stamps on each playback state it derives
  // from an engine event.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RegularAudioHandler set-up', () => {
  // The first request uses the start index; the retries then count up from 0, at most six and no
  // more than there are tracks. With ten tracks, start index 7 is therefore not tried again, while
  // with three tracks index 2 is.
  it.each([
    [
      'ten tracks: six retries',
      10,
      7,
      ['setAudioSources(10, 7)', 'load(0)', 'load(1)', 'load(2)', 'load(3)', 'load(4)', 'load(5)'],
    ],
    [
      'three tracks: as many retries as tracks',
      3,
      2,
      ['setAudioSources(3, 2)', 'load(0)', 'load(1)', 'load(2)'],
    ],
  ])('when every load fails, %s', async (_name, count, start, calls) => {
    const queue = tracks(count);
    const engine = new FakeMediaEngine({ failUris: queue.map((t) => t.id) });
    const { errors } = createHandler(queue, start, engine);
    await settle();
    expect(engine.calls).toEqual(calls);
    // Retried silently, then one "Track Error" and no "Player Error".
    expect(errorTexts(errors)).toEqual([
      'Track Error: An error has occurred while trying to play audio tack',
    ]);
  });

  it('starts at the first track when the load at the start index fails and the retry at 0 succeeds', async () => {
    const queue = tracks(4);
    const engine = new FakeMediaEngine({ failUris: [queue[2]!.id] });
    const { handler } = createHandler(queue, 2, engine);
    await settle();
    await handler.play();
    // The failed start at 2 is followed by one retry at 0, which succeeds and ends the loop, so
    // tracks 1 and 3 are never asked for.
    expect(engine.calls).toEqual(['setAudioSources(4, 2)', 'load(0)', 'play']);
    expect(handler.mediaItem.value).toBe(queue[0]);
    expect([engine.currentIndex, engine.playing, engine.processingState]).toEqual([0, true, 'ready']);
  });

  it('publishes the whole queue at once and the start item as current once loaded', async () => {
    const queue = tracks(5);
    const engine = new FakeMediaEngine({ loadDelay: 100 });
    const { handler } = createHandler(queue, 3, engine);
    // The queue goes out before the set-up first waits, so it is the very array passed in.
    expect(handler.queue.value).toBe(queue);
    await settle();
    // The handler subscribes to the engine's index only after the load, so nothing is current
    // during the 100 ms.
    expect(handler.mediaItem.value).toBeNull();
    engine.advance(100);
    await settle();
    expect(handler.mediaItem.value).toBe(queue[3]);
    // Equal rather than identical, because a sequence state from the engine makes the handler
    // publish a newly built array of the same items.
    expect(handler.queue.value).toEqual(queue);
  });

  // One bad identifier fails the whole playlist, the good track included, before the engine is
  // asked for anything. That outcome is kept apart from a failed load, so no "Track Error"
  // follows.
  it.each(['not a uri', '::'])(
    'turns the identifier %j into a "Player Error" record and goes on',
    async (id) => {
      const queue = [new MediaItem({ id, title: 'Bad' }), ...tracks(1)];
      const { handler, engine, errors } = createHandler(queue);
      await settle();
      expect(errorTexts(errors)).toEqual([
        'Player Error: An error has occurred while trying to set Audios Source...',
      ]);
      expect(engine.calls).toEqual([]);
      // The set-up went on: the engine's events reach the playback state.
      expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual([
        'Previous',
        'Play',
        'Stop',
        'Next',
      ]);
    },
  );
});

describe('RegularAudioHandler playback state', () => {
  it('names the second control after what it would do, with compact controls 0, 1 and 3', async () => {
    const { handler } = createHandler(tracks(3));
    await settle();
    const seen: string[] = [];
    handler.playbackState.subscribe((s) =>
      seen.push(`${s.controls[1]?.label} [${s.androidCompactActionIndices}]`),
    );
    await handler.play();
    await handler.pause();
    // Several engine events may publish the same controls, so repeats in a row are dropped before
    // comparing.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([
      'Play [0,1,3]',
      'Pause [0,1,3]',
      'Play [0,1,3]',
    ]);
    expect([...handler.playbackState.value.systemActions]).toEqual(['seek']);
  });

  it('an item that fails to load while play is wanted is published as not playing, offering Play', async () => {
    const engine = new FakeMediaEngine({ fails: (_uri, index) => index === 1 });
    const { handler } = createHandler(tracks(3), 0, engine);
    await settle();
    await handler.play();
    await handler.skipToNext();
    await settle();
    const s = handler.playbackState.value;
    // The engine still wants to play, but its state is idle; the handler publishes `playing` only
    // when both allow it.
    expect([engine.playing, s.processingState, s.playing, s.controls[1]?.label]).toEqual([
      true,
      'idle',
      false,
      'Play',
    ]);
  });

  it('the album run to its end rests paused on its first track at normal speed, never published as playing there', async () => {
    const engine = new FakeMediaEngine({ defaultDuration: 1000 });
    const { handler } = createHandler(tracks(2), 1, engine);
    await settle();
    await handler.setSpeed(1.5);
    await handler.play();
    const seen: string[] = [];
    handler.playbackState.subscribe((s) => seen.push(`${s.processingState} ${s.playing}`));
    engine.advance(1000);
    // The handler starts its return to the first track without waiting for it, so the pause, the
    // seek and the speed reset need these turns to finish.
    await settle();
    expect(seen).not.toContain('completed true');
    const s = handler.playbackState.value;
    expect([s.playing, s.queueIndex, engine.position, engine.speed, handler.mediaItem.value?.title]).toEqual([
      false,
      0,
      0,
      1,
      'Track 0',
    ]);
    // Play counts as playing again only because the engine has left its completed state.
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
  });

  // The published mode is read back from the engine's loop, which knows only off, one and all;
  // 'group' thus returns as 'all'.
  it.each<[AudioServiceRepeatMode, LoopMode, AudioServiceRepeatMode]>([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ])('repeat mode %s sets the engine loop to %s and is published as %s', async (mode, loop, published) => {
    const { handler, engine } = createHandler(tracks(2));
    await settle();
    await handler.setRepeatMode(mode);
    expect([engine.loopMode, handler.playbackState.value.repeatMode]).toEqual([loop, published]);
  });
});

describe('RegularAudioHandler errors', () => {
  // The first report switches reporting off, and only a handled engine failure switches it on
  // again.
  it('reports two engine errors in a row once', async () => {
    const { engine, errors } = createHandler(tracks(2));
    await settle();
    engine.emitError();
    engine.emitError();
    expect(errorTexts(errors)).toEqual([
      'Track Error: An error has occurred while trying to play audio tack',
    ]);
  });

  // After the expected engine calls come the queue length and the number of reports. Handling the
  // failure removes one of three tracks and lets the second engine error through, giving 2 and 2;
  // an ignored record leaves 3 tracks and the single first report.
  it.each([
    [
      'an engine failure is handled',
      new MediaEngineError('boom'),
      ['removeAudioSourceAt(1)', 'pause', 'seek(0, 0)'],
      2,
      2,
    ],
    ['an error record is ignored', new ErrorState('Track Error', 'x'), [], 3, 1],
  ])('handleError: %s', async (_name, error, calls, queueLength, reports) => {
    const queue = tracks(3);
    const { handler, engine, errors } = createHandler(queue, 1);
    await settle();
    await handler.play();
    engine.emitError();
    engine.calls.length = 0;
    await handler.customAction('handleError', { error });
    engine.emitError();
    expect(engine.calls).toEqual(calls);
    expect(handler.queue.value).toHaveLength(queueLength);
    expect(errors).toHaveLength(reports);
  });

  it('removes the failed item from the queue and goes back to the first track, paused', async () => {
    const queue = tracks(3);
    const { handler, engine } = createHandler(queue, 1);
    await settle();
    await handler.play();
    await handler.customAction('handleError', { error: new MediaEngineError('boom') });
    await settle();
    expect(handler.queue.value).toEqual([queue[0], queue[2]]);
    expect([engine.currentIndex, engine.playing]).toEqual([0, false]);
    // The engine's move to index 0 sets the current item, looked up in the queue.
    expect(handler.mediaItem.value).toBe(queue[0]);
  });
});

describe('RegularAudioHandler custom actions', () => {
  // Whole numbers are taken, also as digits in a text; for the other values the item stays as it
  // was.
  it.each<[string, unknown, number | undefined]>([
    ['3 min 35 s in ms', 215_000, 215_000],
    ['the same as text', '215000', 215_000],
    ['a clock text', '3:35', undefined],
    ['no number at all', 'abc', undefined],
    ['a fraction', 215_000.5, undefined],
  ])('updateTrackDuration with %s', async (_name, duration, expected) => {
    const queue = tracks(3);
    const { handler } = createHandler(queue, 1);
    await settle();
    await handler.customAction('updateTrackDuration', { duration });
    const current = handler.mediaItem.value!;
    expect(current.duration).toBe(expected);
    // The current item stays findable in the queue by identity.
    expect(handler.queue.value[1]).toBe(current);
    // The items start without a duration, so `undefined` alone would not tell an untouched item
    // from a copy; identity does.
    if (expected === undefined) expect(current).toBe(queue[1]);
  });

  it('loadBackgroundImage puts the art on the current item in the queue and as current item', async () => {
    const queue = tracks(3);
    const { handler } = createHandler(queue, 2);
    await settle();
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageTrack 2.jpg' });
    // The address is only checked by parsing and then used as given, so its space is not turned
    // into %20.
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/imageTrack 2.jpg');
    expect(handler.queue.value[2]).toBe(handler.mediaItem.value);
  });
});

describe('RegularAudioHandler stop and dispose', () => {
  it('stop marks the coordinator, pauses, rewinds and stops the engine, and publishes idle', async () => {
    const { handler, engine, global } = createHandler(tracks(2));
    global.setActivePlayer('/album');
    await settle();
    await handler.play();
    engine.calls.length = 0;
    await handler.stop();
    // The pause is there because the engine was playing; the seek names no index, so it rewinds
    // the current track.
    expect(engine.calls).toEqual(['pause', 'seek(0)', 'stop']);
    expect(global.state.activePlayerId).toBe('stopped');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('ignores commands once disposed, but a stop still marks the coordinator', async () => {
    const { handler, engine, global } = createHandler(tracks(2));
    await settle();
    await handler.customAction('dispose');
    // Set after the disposal, so the 'stopped' found below can only come from the later `stop`.
    global.setActivePlayer('/album');
    engine.calls.length = 0;
    await handler.play();
    await handler.skipToNext();
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    await handler.stop();
    expect(engine.calls).toEqual([]);
    expect(global.state.activePlayerId).toBe('stopped');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});
