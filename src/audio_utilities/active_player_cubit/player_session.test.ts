/*
 * Exercises how a player session prepares an engine ahead of Play, hands it to the start or
 * releases it, and when it runs the covers. Each test builds its own session over fake services,
 * with a promise that stands for the arrival of the media code, so it can choose what happens
 * before and after that moment. The outcome is read from the engines made, their recorded calls
 * and the log. The last group starts a session first, then follows its handler from track to
 * track.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { sendCustomAction } from '../background_tasks/custom_actions';
import { PlayerSession } from './player_session';
import { playerDependencies, settle } from './player_test_world';

/**
 * The ids matter: a prepared engine fits a start only if its source URIs equal the queue's ids, in
 * order. The second track gives tests another one to choose.
 */
const queue = [0, 1].map(
  (i) => new MediaItem({ id: `asset:///downloaded_assets/a/t${i}.mp3`, title: `t${i}`, artist: 'Band' }),
);

/** A session whose media code arrives when the test says so, or never. */
function world() {
  // A promise's executor runs synchronously, so both functions are assigned before `world`
  // returns, which the `!` asserts to the compiler.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const ready = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // `prepare` awaits `ready()`. Every call returns the same promise, so media code that has
  // arrived once stays arrived.
  const mediaSession = Object.assign(new FakeMediaSessionService(), { ready: () => ready });
  const { deps, engines, log, singleton: handlerSingleton } = playerDependencies({ session: mediaSession });
  const session = new PlayerSession(deps, '/a', new GlobalAudioPlayerCubit());
  return { session, engines, log, arrive, fail, mediaSession, handlerSingleton };
}

describe('PlayerSession.prepare', () => {
  it('resolves and logs when the media code cannot be fetched', async () => {
    const { session, engines, log, fail } = world();
    const preparing = session.prepare(0, queue);
    fail(new Error('chunk lost'));
    await expect(preparing).resolves.toBeUndefined();
    // The rejection leaves `prepare` before it creates an engine, so there is none to release.
    expect(engines).toEqual([]);
    expect(log.entries).toEqual([
      { level: 'warn', message: 'prepare failed', error: new Error('chunk lost') },
    ]);
  });

  it('gives up when Play was pressed while the media code was loading: one engine, the start’s', async () => {
    const { session, engines, arrive } = world();
    const preparing = session.prepare(0, queue);
    // Not awaited, so that both are under way together. `start` marks the session started before
    // its first await; when `prepare` resumes after `arrive()`, it sees that mark and returns
    // without making a second engine.
    const starting = session.start(0, queue);
    arrive();
    await Promise.all([preparing, starting]);
    expect(engines).toHaveLength(1);
    expect(session.handler).not.toBeNull();
    expect(engines[0].released).toBe(false);
  });

  it('hands its loaded engine to the start, or releases it with the session', async () => {
    const handed = world();
    handed.arrive();
    await handed.session.prepare(0, queue);
    await handed.session.start(0, queue);
    expect(handed.engines).toHaveLength(1);
    expect(handed.engines[0].released).toBe(false);

    const closed = world();
    closed.arrive();
    await closed.session.prepare(0, queue);
    closed.session.close();
    // Read straight after `close()` with no settle, so the release must already have taken effect
    // by then.
    expect(closed.engines.map((e) => e.released)).toEqual([true]);
  });

  it('builds the handler once the track loaded, so the start hands it over; an engine error since makes a fresh one', async () => {
    const handed = world();
    handed.arrive();
    await handed.session.prepare(0, queue);
    // The handler's set-up has handed the engine its playlist already, before any start.
    expect([handed.engines[0]!.calls, handed.mediaSession.initialiseCount]).toEqual([
      ['setAudioSources(2, 0)', 'setAudioSources(2, 0)'],
      0,
    ]);
    // The start only passes the prepared handler to the session service: the initialise count goes
    // from 0 to 1 while the engine's calls stay at 2.
    await handed.session.start(0, queue);
    expect(handed.session.handler!.playbackState.value.processingState).toBe('ready');
    // Nothing more for the engine to do.
    expect([
      handed.engines.length,
      handed.engines[0]!.calls.length,
      handed.mediaSession.initialiseCount,
    ]).toEqual([1, 2, 1]);

    const failed = world();
    failed.arrive();
    await failed.session.prepare(0, queue);
    await settle();
    // The error comes between preparing and starting. The start reads `reportNextError` on the
    // prepared handler, disposes of it together with its engine and builds a second pair, hence
    // `[true, false]` below.
    failed.engines[0]!.emitError();
    await failed.session.start(0, queue);
    await settle();
    expect(failed.engines.map((e) => e.released)).toEqual([true, false]);
    expect((failed.session.handler as RegularAudioHandler).reportNextError).toBe(true);
  });

  it.each([
    { case: 'the prepared track', index: 0, otherPlaying: false, early: true },
    { case: 'another track of the album', index: 1, otherPlaying: false, early: false },
    { case: 'while another album sounds', index: 0, otherPlaying: true, early: false },
  ])('$case: the prepared engine plays within the tap ($early)', async ({ index, otherPlaying, early }) => {
    const { session, engines, arrive, handlerSingleton } = world();
    arrive();
    await session.prepare(0, queue);
    // The other handler is installed after `prepare`, which would have declined while one was
    // held. Its engine is made directly, so it does not appear in `engines`.
    if (otherPlaying) {
      const other = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, queue, {
        engine: new FakeMediaEngine(),
      });
      await other.play();
      await handlerSingleton.setAudioHandler(other);
      expect(other.playbackState.value.playing).toBe(true);
    }
    session.playPrepared(index, queue);
    // Checked before any await: the call to `play` has to happen synchronously inside
    // `playPrepared`, not in a later microtask.
    expect(engines[0].calls.includes('play')).toBe(early);
    await session.start(index, queue);
    // Even when nothing played early the prepared engine is reused; for index 1 the start has it
    // load that track instead of making another.
    expect(engines).toHaveLength(1);
  });

  it('prepares nothing while another album holds the handler, playing or paused', async () => {
    const { session, engines, arrive, handlerSingleton } = world();
    arrive();
    const other = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, queue, {
      engine: new FakeMediaEngine(),
    });
    // This handler is never played: merely being held is enough for `prepare` to return.
    await handlerSingleton.setAudioHandler(other);
    await session.prepare(0, queue);
    expect(engines).toEqual([]);
    // Its Play starts as usual, with an engine of its own.
    await session.start(0, queue);
    expect(engines).toHaveLength(1);
  });

  it('releases the engine it played when the handler cannot be made', async () => {
    const { session, engines, arrive, log, mediaSession } = world();
    arrive();
    await session.prepare(0, queue);
    // This replacement never calls the factory it is given. The start has already taken the
    // prepared handler out of the session by then, so its failure path must dispose of that
    // handler itself, or the engine would play on.
    mediaSession.initialise = () => Promise.reject(new Error('no session'));
    session.playPrepared(0, queue);
    await expect(session.start(0, queue)).resolves.toBe(false);
    expect(engines[0].calls).toContain('play');
    expect(engines[0].released).toBe(true);
    expect(engines[0].playing).toBe(false);
    expect(log.debugLines).toEqual(['Error: no session']);
  });

  it.each([
    { case: 'after it loaded the first', arriveFirst: true },
    { case: 'while the media code was still coming', arriveFirst: false },
  ])('loads the track chosen $case, and Play plays that one at once', async ({ arriveFirst }) => {
    const { session, engines, arrive } = world();
    if (arriveFirst) arrive();
    const preparing = session.prepare(0, queue);
    if (arriveFirst) await preparing;
    // With the engine loaded, this makes it load track 1. With the media code still coming there
    // is no engine yet, so only the wanted index changes and `prepare` loads track 1 directly.
    session.choose(1);
    // Has no effect in the first case, where the promise is already resolved.
    arrive();
    await preparing;
    // `choose` returns nothing to await, so a timer turn gives its load time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([engines.length, engines[0]!.currentIndex, engines[0]!.processingState]).toEqual([1, 1, 'ready']);
    session.playPrepared(1, queue);
    expect(engines[0]!.calls.at(-1)).toBe('play');
  });
});

describe('PlayerSession.subscribeTracks', () => {
  /** Covers that note the track current at each run. */
  async function started() {
    const w = world();
    w.arrive();
    await w.session.start(0, queue);
    const runs: string[] = [];
    const handler = w.session.handler!;
    await w.session.subscribeTracks({
      setDefaultCover: async () => undefined,
      // Reads the title when the covers run, not when the track changed, so a late run would note
      // the track current by then.
      run: async () => void runs.push(handler.mediaItem.value!.title),
    });
    await settle();
    return { ...w, handler, runs };
  }

  it('runs the covers once per new track, not again for a copy of the same track', async () => {
    const { handler, runs } = await started();
    // Publishes the current track again as a copy; the subscription compares ids, so `t0` is not
    // run twice.
    await sendCustomAction(handler, 'updateTrackDuration', { duration: 1 });
    await handler.skipToQueueItem(1);
    await settle();
    expect(runs).toEqual(['t0', 't1']);
  });

  it.each([
    { closed: false, runs: [1, 2] },
    { closed: true, runs: [1, 1] },
  ])(
    'runs a new track’s covers only once that track has loaded (session closed meanwhile: $closed)',
    async ({ closed, runs: expected }) => {
      const { session, handler, engines, runs } = await started();
      // Keeps the next track loading until the engine's clock has advanced 500 ms, which holds its
      // cover run back.
      engines[0]!.loadDelay = 500;
      await handler.skipToQueueItem(1);
      await settle();
      const whileLoading = runs.length;
      // Closing unsubscribes while the wait for loading is still pending, so the later advance
      // triggers no run. The count stays at 1, the first track's run from `started()`; left open,
      // it reaches 2.
      if (closed) session.close();
      engines[0]!.advance(500);
      await settle();
      expect([whileLoading, runs.length]).toEqual(expected);
    },
  );
});
