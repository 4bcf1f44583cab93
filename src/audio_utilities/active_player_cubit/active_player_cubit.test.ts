/*
 * Drives real ActivePlayerCubit controllers against a shared test world of fake media engines, a
 * session service, a coordinator and a file store. A typical test starts an album, triggers
 * something from the user's side, the engine's or the session's, lets pending promises finish with
 * settle, and then compares the engine's call log with the controller's record. Much of it
 * concerns order: what sounds within the tap, what waits for the frame to be painted, and which
 * start wins when two overlap. Where frames are held by hand, work queued behind them stays
 * pending until the test calls paint.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import { TransportCommands } from '../../platform/media/transport_commands';
import type { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { ActivePlayerCubit } from './active_player_cubit';
import { START_HOLD_MS } from './start_frame';
import { ActivePlayerState } from './active_player_state';
import {
  DURATION,
  StubCovers,
  album,
  changes,
  heldFrames,
  record,
  sameItem,
  settle,
  startAlbum,
  setUpPlayerWorld,
} from './player_test_world';

/**
 * world.engines lists engines in creation order, so index 0 is a test's first engine and index 1
 * the one that replaces it. The length check in the last suite (1 or 2) holds only when each test
 * begins with an empty list.
 */
const world = setUpPlayerWorld();

describe('ActivePlayerCubit start and attach', () => {
  it('starts a handler for its album through the session service and plays the chosen track', async () => {
    const a = world.controller('/a');
    const queue = album('a');
    const published = record(a, (s) => [s.isPlayerActive, s.playing, s.currentIndex]);
    await startAlbum(a, queue, 1);
    // The tap's record and the started handler's come as one: the screen draws the start once.
    expect(published[0]).toEqual([true, true, 1]);
    expect(world.session.config?.androidNotificationChannelId).toBe('com.example.tidewater');
    // Three tracks beginning at index 1, then play. Only the first two calls are compared, so
    // whatever the engine is asked later does not matter here, but a call slipped in before play
    // would fail the test.
    expect(world.engines[0]!.calls.slice(0, 2)).toEqual(['setAudioSources(3, 1)', 'play']);
    expect(a.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 1,
      currentMediaItem: sameItem(queue[1]!),
      currentInactiveMediaItem: sameItem(queue[1]!),
      inactivePlayerIndex: 1,
      duration: DURATION,
      processingState: 'ready',
    });
    expect(world.global.state.activePlayerId).toBe('/a');
  });

  it('publishes the tap at once when the start takes longer than a short hold', async () => {
    const a = world.controller('/a');
    let open!: () => void;
    // The session service does not finish making the handler until open() is called. A promise's
    // executor runs at once, so open is assigned before anything can use it, which is why its
    // declaration carries the "!" that tells the compiler so.
    world.session.gate = new Promise((resolve) => (open = resolve));
    const published = record(a, (s) => [s.isPlayerActive, s.playing]);
    const started = a.startPlayer(0, album('a'));
    await settle();
    expect(published).toEqual([]);

    // Up to this moment the record is held back in the hope of merging it with the started
    // handler's. Once the hold runs out it goes out alone: active, but not playing, because
    // playing is set only after session.start resolves, and the gate still blocks that.
    await vi.advanceTimersByTimeAsync(START_HOLD_MS);
    expect(published).toEqual([[true, false]]);
    open();
    await started;
    expect(changes(published)).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('attaches at construction when the coordinator names its album', async () => {
    const first = world.controller('/a');
    const queue = album('a');
    await startAlbum(first, queue, 2);
    world.engines[0]!.advance(1000);
    await first.close();

    const again = world.controller('/a');
    // The constructor begins attaching when the coordinator names this album, but activatePlayer
    // sets isPlayerActive only after awaiting the track subscription. The record is therefore
    // still inactive right after construction, and needs the settle below.
    expect(again.state.isPlayerActive).toBe(false);
    await settle();
    expect(again.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentMediaItem: sameItem(queue[2]!),
      currentIndex: 2,
      position: 1000,
      duration: DURATION,
    });
  });

  it("a second album's start replaces the first album's handler", async () => {
    const a = world.controller('/a');
    const b = world.controller('/b');
    await startAlbum(a, album('a'));
    const queueB = album('b', 4);
    // Choosing a track on an inactive controller moves only the index its next start begins with.
    // The start below reads it back as 2, hence setAudioSources(4, 2) for an album of four tracks.
    b.selectInactiveTrack(2);
    const aActive = record(a, (s) => s.isPlayerActive);
    const bActive = record(b, (s) => s.isPlayerActive);
    // Emptying the log leaves only the calls the takeover makes on the old engine: pause, rewind,
    // stop, release, in that order.
    world.engines[0]!.calls.length = 0;

    await startAlbum(b, queueB, b.state.inactivePlayerIndex);

    // The old handler's stop marks the coordinator stopped meanwhile; the start publishes once, active.
    expect(changes(bActive)).toEqual([true]);
    expect(changes(aActive)).toEqual([false]);
    expect(world.engines[0]!.calls).toEqual(['pause', 'seek(0)', 'stop', 'release']);
    expect(world.engines[1]!.calls.slice(0, 2)).toEqual(['setAudioSources(4, 2)', 'play']);
    expect(b.state).toMatchObject({ currentMediaItem: sameItem(queueB[2]!), playing: true });
    expect(world.global.state.activePlayerId).toBe('/b');
  });

  it.each([
    ['the first start', false],
    ['a start after one that played, whose handler it stopped', true],
  ])('turns a failed handler creation into an error state that stays: %s', async (_name, playedBefore) => {
    const a = world.controller('/a');
    if (playedBefore) await startAlbum(a, album('a'));
    // Set after the optional first start, so that one succeeds and only the next handler creation
    // fails. The settle that follows gives late events of the stopped handler a chance to
    // overwrite the error, which they must not do.
    world.session.failWith = new Error('no service');
    await startAlbum(a, album('a'), 1);
    await settle();
    expect([a.state.activePlayerStatus, a.state.errorState.title, a.state.errorState.message]).toEqual([
      'error',
      'Error',
      'An error has occurred while initializing audio handler.',
    ]);
    expect(world.log.debugLines).toContain('Error: no service');
  });

  it("shows the handler's errors", async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    // The error travels from the engine through the handler to the session's errors channel, which
    // a start subscribes. Its title differs from the plain "Error" that a failed handler creation
    // gives, so the two paths can be told apart.
    world.engines[0]!.emitError();
    expect([a.state.activePlayerStatus, a.state.errorState.title]).toEqual(['error', 'Track Error']);
  });

  it('closing stops listening but leaves playback running', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    const engine = world.engines[0]!;
    engine.calls.length = 0;
    await a.close();
    engine.advance(500);
    // Naming another album would make a listening controller publish that it is inactive. After
    // close it must neither react nor touch the engine, so the call log stays empty while the
    // position still moves on to 500.
    world.global.setActivePlayer('/b');
    await settle();
    expect([engine.playing, engine.position, engine.calls]).toEqual([true, 500, []]);
    const handler = world.handler();
    // observed is true on an RxJS subject while it has at least one subscriber, so four times
    // false proves that close left no subscription behind on the handler.
    expect(
      [handler.playbackState, handler.queue, handler.mediaItem, handler.errorStates].map((c) => c.observed),
    ).toEqual([false, false, false, false]);
  });
});

describe('ActivePlayerCubit start and its covers', () => {
  /** An album whose track at `index` is prepared, with frames painted only when the test says so. */
  async function preparedAlbum(index: number) {
    const frames = heldFrames();
    const queue = album('a');
    const a = world.controller('/a', {
      tracks: queue,
      deps: { idle: frames.idle, coverImageRepository: new StubCovers() },
    });
    // togglePlayback starts at the record's inactivePlayerIndex, so the pick has to match the
    // index prepared below; otherwise the tap would ask for a track other than the loaded one.
    // Index 0 needs no pick.
    if (index !== 0) a.selectInactiveTrack(index);
    await a.prepareStart(index, queue);
    await settle();
    return { frames, queue, a };
  }

  it("waits for the start's frame to be painted before any cover work, and then does it all", async () => {
    const frames = heldFrames();
    const a = world.controller('/a', { deps: { idle: frames.idle, coverImageRepository: new StubCovers() } });
    // Not awaited yet: startPlayer itself waits for the painted frame, and that comes only with
    // paint() below, so awaiting here would never end.
    const start = a.startPlayer(0, album('a'));
    await settle();
    const before = [a.state.playing, a.state.activePlayerStatus, world.files.paths.length];
    frames.paint();
    await start;
    await settle();
    expect([before, a.state.activePlayerStatus, world.files.paths]).toEqual([
      [true, 'initial', 0],
      'imageChanged',
      ['/tmp/music.png', '/tmp/imagea 0.jpg'],
    ]);
  });

  it("plays and shows Pause within the tap; the track's length reaches the notification once the frame is painted", async () => {
    const frames = heldFrames();
    const a = world.controller('/a', { deps: { idle: frames.idle, coverImageRepository: new StubCovers() } });
    await a.prepareStart(0, album('a'));
    await settle();
    void a.startPlayer(0, album('a'));
    await settle();
    // A function rather than a value, because the handler's item has to be read afresh before and
    // after the paint. Before it the length is undefined: the start sends play at once but puts
    // off pushTrackDuration until the frame is painted.
    const length = () => world.handler().mediaItem.value?.duration;
    const beforePaint = [world.engine().playing, a.state.playing, length()];
    frames.paint();
    await settle();
    expect([beforePaint, a.state.duration > 0, length()]).toEqual([
      [true, true, undefined],
      true,
      a.state.duration,
    ]);
  });

  it.each<[string, (a: ActivePlayerCubit) => Promise<void> | void, [boolean, boolean, number, string]]>([
    // [engine playing, record playing, starts made, status] once the frame is painted
    ['nothing else', () => undefined, [true, true, 1, 'initial']],
    [
      'a second press before the frame calls the start off',
      (a) => a.togglePlayback(),
      [false, false, 0, 'initial'],
    ],
    ['a close before the frame still starts the album', (a) => a.close(), [true, false, 1, 'initial']],
    [
      'a start that fails after the frame',
      () => {
        world.session.failWith = new Error('no service');
      },
      // The session service made nothing, and the sound the tap began stops with its engine.
      [false, false, 0, 'error'],
    ],
  ])(
    'a tap on a prepared album sounds at once and starts once its frame is painted: %s',
    async (_name, meanwhile, after) => {
      const { frames, a } = await preparedAlbum(0);
      const pending: boolean[] = [];
      // startPending is a BehaviorSubject, so subscribing delivers its current false at once. That
      // is the first entry of the expected [false, true, false]; the tap adds true, and the
      // start's end or its calling off adds the last false.
      a.startPending.subscribe((p) => pending.push(p));
      a.togglePlayback();
      await settle();
      // Taken before the frame is painted: the prepared engine already sounds, while the record
      // does not say playing and the session service has not been asked for a handler.
      const inTap = [world.engine().playing, a.state.playing, world.session.initialiseCount];
      await meanwhile(a);
      frames.paint();
      await settle();
      expect([
        inTap,
        [world.engine().playing, a.state.playing, world.session.initialiseCount, a.state.activePlayerStatus],
        pending,
      ]).toEqual([[true, false, 0], after, [false, true, false]]);
    },
  );

  it.each<[string, (a: ActivePlayerCubit) => void, number]>([
    ['Next', (a) => a.next(), 2],
    ['Previous', (a) => a.previous(), 0],
  ])(
    "a %s key while a tap's start waits for its frame skips once the start is out",
    async (_name, key, index) => {
      const { frames, queue, a } = await preparedAlbum(1);
      a.togglePlayback();
      await settle();
      key(a);
      await settle();
      // Still 1, as the key's command waits for startPending to turn false. Run right away it
      // would be lost, because without a handler nextTrackAction and previousTrackAction return
      // null. After the paint, 1 becomes 2 for Next or 0 for Previous.
      const inTap = world.engine().currentIndex;
      frames.paint();
      await settle();
      expect([inTap, world.engine().currentIndex, a.state.currentMediaItem?.id]).toEqual([
        1,
        index,
        queue[index]!.id,
      ]);
    },
  );

  it.each<[string, (a: ActivePlayerCubit, later: MediaItem[]) => Promise<ActivePlayerCubit>, string]>([
    [
      "another album's",
      async (_a, later) => {
        const b = world.controller('/b', { deps: { coverImageRepository: new StubCovers() } });
        await startAlbum(b, later);
        return b;
      },
      'imageError',
    ],
    [
      "this album's, which fails",
      async (a, later) => {
        // This start can be awaited although no frame has been painted, since a failed start
        // returns before it reaches the wait for the frame. It still raises the controller's start
        // count, so the first start finds itself outdated and leaves the covers alone.
        world.session.failWith = new Error('no service');
        await startAlbum(a, later);
        return a;
      },
      'error',
    ],
  ])(
    'a start waiting for its frame leaves the covers to a later start: %s',
    async (_name, startLater, status) => {
      const frames = heldFrames();
      const a = world.controller('/a', {
        deps: { idle: frames.idle, coverImageRepository: new StubCovers() },
      });
      // The first track has a cover, the second none.
      const [withCover, without] = album('a', 2);
      const first = a.startPlayer(0, [withCover!]);
      await settle();
      const later = await startLater(a, [without!]);
      frames.paint();
      await first;
      await settle();
      expect([later.state.activePlayerStatus, world.files.paths]).toEqual([
        status,
        status === 'error' ? [] : ['/tmp/music.png'],
      ]);
    },
  );
});

describe('ActivePlayerCubit coordination', () => {
  it('after a notification stop, a new controller for the album that last played starts inactive', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    await world.session.trigger('stop');
    expect(a.state.isPlayerActive).toBe(false);

    // A null currentMediaItem shows that the new controller took nothing over from the stopped
    // handler, not merely that its active flag is off.
    const again = world.controller('/a');
    await settle();
    expect(again.state.isPlayerActive).toBe(false);
    expect(again.state.currentMediaItem).toBeNull();
  });
});

describe('ActivePlayerCubit transport', () => {
  it("togglePlayback runs the transport's play and pause, the commands the lock screen's requests run", async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    const ran: string[] = [];
    for (const name of ['play', 'pause'] as const) {
      // Kept before spying, because afterwards the prototype's entry is the spy itself and calling
      // it from the mock would recurse. The mock is a plain function, not an arrow, so that this
      // is the instance being called and can be passed on.
      const original = TransportCommands.prototype[name];
      vi.spyOn(TransportCommands.prototype, name).mockImplementation(function (this: TransportCommands) {
        ran.push(name);
        return original.call(this);
      });
    }
    a.togglePlayback();
    // No wait is needed between the two presses: pausePlayer sets playing to false in the record
    // at once, so the second press already sees a paused album and resumes it.
    a.togglePlayback();
    await world.session.trigger('pause');
    await world.session.trigger('play');
    await settle();
    expect([ran, world.engines[0]!.playing]).toEqual([['pause', 'play', 'pause', 'play'], true]);
  });

  // Each row gives the starting position, the step and the expected target in ms. 3000 - 5000 =
  // -2000 is raised to 0, DURATION - 1000 + 5000 is cut to DURATION, and 3000 + 5000 = 8000 passes
  // unchanged.
  it.each<[string, number, number, number]>([
    ['back past the start', 3000, -5000, 0],
    ['forward past the end', DURATION - 1000, 5000, DURATION],
    ['forward within the track', 3000, 5000, 8000],
  ])('seekBy moves from the record’s position, within the track: %s', async (_name, at, delta, to) => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'), 1);
    await a.seekTo(at);
    // seekBy counts from the position in the record, not from the engine's, so the first seek must
    // have come back to the record before the step is taken.
    await settle();
    const engine = world.engines[0]!;
    engine.calls.length = 0;
    a.seekBy(delta);
    await settle();
    expect(engine.calls).toEqual([`seek(${to}, 1)`]);
  });
});

describe('ActivePlayerCubit loop', () => {
  it('toggling the loop twice returns to off, sending repeat modes one then none', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    const repeatModes = vi.spyOn(world.handler(), 'setRepeatMode');
    const loopModes = record(a, (s) => s.loopMode);
    a.toggleLoopMode();
    a.toggleLoopMode();
    await settle();
    // The record and the handler use different words for no loop: "off" in the record, "none" in
    // the call to setRepeatMode.
    expect([loopModes, repeatModes.mock.calls.map(([m]) => m)]).toEqual([
      ['one', 'off'],
      ['one', 'none'],
    ]);
  });
});
describe('ActivePlayerCubit next and previous actions', () => {
  const queue = album('a');
  const [first, middle, last] = queue as [MediaItem, MediaItem, MediaItem];

  // Columns after the name: the queue, the current track, whether next is offered, whether
  // previous is. The copied last track has another duration and is another object, yet still
  // counts as the end, because the ends are compared with equals and not by reference.
  it.each<[string, MediaItem[], MediaItem | null, boolean, boolean]>([
    ['first track', queue, first, true, false],
    ['middle track', queue, middle, true, true],
    ['last track', queue, last, false, true],
    ['a copy of the last track', queue, last.copyWith({ duration: 5 }), false, true],
    ['empty queue', [], middle, false, false],
    ['no current track', queue, null, false, false],
  ])('%s: next %s, previous %s', async (_name, q, current, next, previous) => {
    const a = world.controller('/a');
    // The start gives the controller a handler. Without one both actions are null in every row,
    // and the rows that expect an action could not pass.
    await startAlbum(a, queue);
    // copyWith cannot clear the current item, so the record is rebuilt.
    const state = new ActivePlayerState({ ...a.state, queue: q, currentMediaItem: current });
    expect([a.nextTrackAction(state) !== null, a.previousTrackAction(state) !== null]).toEqual([
      next,
      previous,
    ]);
  });

  it('an action skips the held handler to the neighbouring track', async () => {
    const a = world.controller('/a');
    await startAlbum(a, queue, 1);
    const ids = record(a, (s) => s.currentMediaItem?.id);
    a.nextTrackAction()?.();
    await settle();
    a.previousTrackAction()?.();
    await settle();
    expect(changes(ids)).toEqual([queue[2]!.id, queue[1]!.id]);
  });

  it('offers no action before the controller has a handler', () => {
    const a = world.controller('/a');
    // A middle track would be offered both directions, so the missing handler is the only thing
    // left that can make both actions null.
    const state = a.state.copyWith({ queue, currentMediaItem: middle });
    expect([a.nextTrackAction(state), a.previousTrackAction(state)]).toEqual([null, null]);
  });
});

describe('ActivePlayerCubit in step with the handler', () => {
  type Step = 'load' | 'art' | 'duration';
  const LOAD_DELAY = 500;
  const orders: Step[][] = [
    ['load', 'art', 'duration'],
    ['load', 'duration', 'art'],
    ['art', 'load', 'duration'],
    ['art', 'duration', 'load'],
    ['duration', 'load', 'art'],
    ['duration', 'art', 'load'],
  ];

  /** The record's processing state and current track beside the handler's. */
  function inStep(a: ActivePlayerCubit, handler: RegularAudioHandler): string {
    // Two absent tracks count as the same one, since both ids are then undefined. A mismatch adds
    // " other track" to the text, which no expected entry contains, so it fails the comparison.
    const same = a.state.currentMediaItem?.id === handler.mediaItem.value?.id;
    return `${a.state.processingState}/${handler.playbackState.value.processingState}${same ? '' : ' other track'}`;
  }

  it.each(orders.map((order) => [order.join(', '), order] as const))(
    'a slow first load, then %s, then a stop',
    async (_name, order) => {
      const a = world.controller('/a', {
        deps: {
          createEngine: () => {
            const engine = new FakeMediaEngine({ loadDelay: LOAD_DELAY });
            // This factory replaces the world's own, so it has to list the engine itself;
            // world.engines[0] below would otherwise be undefined.
            world.engines.push(engine);
            return engine;
          },
        },
      });
      // The start itself puts the music icon on the track before the engine has loaded.
      await startAlbum(a, album('a'), 1);
      const engine = world.engines[0]!;
      const handler = world.handler();
      const steps: Record<Step, () => Promise<unknown>> = {
        load: async () => engine.advance(LOAD_DELAY),
        art: () => handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageCover.jpg' }),
        duration: () => handler.customAction('updateTrackDuration', { duration: 215_000 }),
      };
      const seen = [inStep(a, handler)];
      for (const step of order) {
        await steps[step]();
        await settle();
        seen.push(`${step}: ${inStep(a, handler)}`);
      }
      await handler.stop();
      await settle();
      seen.push(`stop: ${inStep(a, handler)}`);

      // Both sides turn ready at the load step and stay so until the stop. For the order art,
      // load, duration, loadAt is 1: art reads idle/idle, load and duration read ready/ready. Art
      // or length arriving early must not make either side look loaded.
      const loadAt = order.indexOf('load');
      expect(seen).toEqual([
        'idle/idle',
        ...order.map((step, i) => `${step}: ${i >= loadAt ? 'ready/ready' : 'idle/idle'}`),
        'stop: idle/idle',
      ]);
    },
  );
});

describe('ActivePlayerCubit start that outlives its screen', () => {
  it.each<[string, boolean]>([
    ['closed right after the start began', false],
    ['closed while the previous handler stops', true],
  ])('%s: play is still sent', async (_name, withPrevious) => {
    // With another album playing, the start first has to stop that handler, so the close below
    // lands while this is still going on. It also accounts for the expected engine count of 2
    // instead of 1.
    if (withPrevious) await startAlbum(world.controller('/b'), album('b'));
    const a = world.controller('/a');
    const started = a.startPlayer(1, album('a'));
    // A closed controller drops its record updates, but the start already under way goes on
    // through the session. Hence the checks read the engine, the handler and the coordinator, not
    // the controller's state.
    await a.close();
    await started;
    await settle();
    const engine = world.engines[world.engines.length - 1]!;
    expect([
      world.engines.length,
      engine.calls.slice(0, 2),
      engine.playing,
      world.handler().playbackState.value.playing,
      world.global.state.activePlayerId,
    ]).toEqual([withPrevious ? 2 : 1, ['setAudioSources(3, 1)', 'play'], true, true, '/a']);
  });
});
