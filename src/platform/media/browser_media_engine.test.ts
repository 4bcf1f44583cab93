/*
 * Runs `BrowserMediaEngine` against scripted audio elements and checks both what the engine
 * publishes and what it does to the elements. `rig` builds an engine whose element factory records
 * what it makes, so a test can fire events, stall or fail a URL and move the playing clock by
 * hand, then read `src`, `paused` and the listener count back. Deadline and tick tests run on fake
 * timers and have to restore the real ones; the others let promises settle with `flush`. The
 * hand-over tests collect `afterPaint` tasks in an array, and running that array stands for the
 * frame being painted. The last group gives the engine a double of the gapless support instead,
 * with several tracks on one element's timeline.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { asAudioElement, ScriptedAudioElement } from './audio_element_double';
import { BrowserMediaEngine, LOAD_DEADLINE_MS } from './browser_media_engine';
import { MediaEngineError, type UriAudioSource } from './media_engine';
import { GaplessSupportDouble } from './gapless_join_double';
import { FINE_TICK_WINDOW, POSITION_TICK_INTERVAL } from './position_ticker';

// The playlist, loop and channel rules are in media_engine_contract.test.ts; these are about the
// element underneath.

/** `element` is the engine's first element; `elements` every one it made, `configure` sets each up. */
function rig(
  configure: (element: ScriptedAudioElement, n: number) => void = () => {},
  afterPaint?: (task: () => void) => void,
) {
  // Kept in the order of creation, so an index tells the role: 0 is the element the engine starts
  // with, 1 the first one made for buffering ahead.
  const elements: ScriptedAudioElement[] = [];
  const engine = new BrowserMediaEngine({
    createAudioElement: () => {
      const element = new ScriptedAudioElement();
      // Runs before the push, so the number passed counts from 0, and before the engine holds the
      // element, so a stall or failure set here already applies to its first load.
      configure(element, elements.length);
      elements.push(element);
      return asAudioElement(element);
    },
    assetBundle: { url: (key) => `/packaged/${key}` },
    afterPaint,
  });
  const errors: MediaEngineError[] = [];
  engine.errorStream.subscribe((e) => errors.push(e));
  // An element counts as alive while it has a source. Emptying `src` is how the engine gives one
  // up, so the elements stay in the list and only this count falls.
  const alive = () => elements.filter((e) => e.src !== '').length;
  // Read right after construction: this works because the engine makes its first element in its
  // constructor, not at the first load.
  return { element: elements[0]!, elements, engine, errors, alive };
}

const tracks: UriAudioSource[] = [{ uri: 'asset:///a/1.mp3' }, { uri: 'asset:///a/2.mp3' }];
const three: UriAudioSource[] = [...tracks, { uri: 'asset:///a/3.mp3' }];
/** The scripted element's default duration (ms). */
const TRACK = 30_000;
/**
 * A timer task runs only after the promise callbacks already queued, so chained awaits inside the
 * engine get to settle. Under fake timers it would hang unless the clock is moved.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BrowserMediaEngine over an audio element', () => {
  it.each([
    ['asset:///downloaded_assets/x/file_1.mp3', '/packaged/downloaded_assets/x/file_1.mp3'],
    ['https://example.org/a.mp3', 'https://example.org/a.mp3'],
    ['blob:http://127.0.0.1/1234', 'blob:http://127.0.0.1/1234'],
  ])('plays %s from %s', async (uri, src) => {
    const { element, engine } = rig();
    await engine.setAudioSources([{ uri }]);
    expect(element.src).toBe(src);
  });

  // A live stream, unknown metadata and an empty file must all fail the same way: the load
  // rejects, and the same failure appears exactly once on `errorStream`.
  it.each([Infinity, NaN, 0])('rejects a source whose duration is %s (not audio)', async (duration) => {
    const { element, engine, errors } = rig();
    element.durations.set('/packaged/a/1.mp3', duration);
    await expect(engine.setAudioSources(tracks)).rejects.toBeInstanceOf(MediaEngineError);
    expect([engine.processingState, errors.length]).toEqual(['idle', 1]);
  });

  it('keeps the speed, without changing the pitch, across item changes', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    await engine.setSpeed(1.5);
    await engine.seekToNext();
    await flush();
    expect([engine.currentIndex, element.playbackRate, element.preservesPitch]).toEqual([1, 1.5, true]);
  });

  it('turns a refusal by the autoplay policy into state and an error, and drops an interrupted play', async () => {
    const { element, engine, errors } = rig();
    await engine.setAudioSources(tracks);
    // An `AbortError` means that a play request was interrupted, not forbidden, so the engine goes
    // on wanting to play and reports nothing. `NotAllowedError` below is a real refusal: `playing`
    // has to fall back to false, or the interface would show playback that is silent.
    element.refusePlay = 'AbortError';
    await engine.play();
    await flush();
    expect([engine.playing, errors.length]).toEqual([true, 0]);

    await engine.pause();
    element.refusePlay = 'NotAllowedError';
    await engine.play();
    await flush();
    expect([engine.playing, errors.length]).toEqual([false, 1]);
  });

  it('is buffering while the element waits during playback, and ready when it plays again', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    const states: string[] = [];
    engine.playbackEventStream.subscribe((e) => states.push(e.processingState));
    // Fired while paused, on purpose: lack of data matters only during playback, so this event
    // must not show up as `buffering` in the states below.
    element.fire('stalled');
    await engine.play();
    element.fire('waiting');
    element.fire('playing');
    // Collapses runs of the same state, since the engine may publish several events per state. The
    // first entry is compared with `undefined` and so stays.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual(['ready', 'buffering', 'ready']);
  });

  it('follows a pause that the browser makes on its own', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    await engine.play();
    // Goes to the element directly, past the engine, as a browser does when it pauses by itself.
    element.pause();
    expect(engine.playing).toBe(false);
  });

  it('an element error during playback goes to errorStream and idles the engine', async () => {
    const { element, engine, errors } = rig();
    await engine.setAudioSources(tracks);
    await engine.play();
    element.fire('error');
    expect([engine.processingState, errors.map((e) => e.index)]).toEqual(['idle', [0]]);
  });

  it('a load whose data never arrives fails at the deadline and drops its request', async () => {
    vi.useFakeTimers();
    try {
      const { element, engine, errors } = rig();
      element.stallUris.add('/packaged/a/1.mp3');
      const loaded = engine.setAudioSources(tracks);
      // Both handlers are attached before the clock moves. The rejection comes while the timers
      // are being advanced, and without a handler by then it would count as unhandled and fail the
      // run.
      const outcome = loaded.then(
        () => 'loaded',
        (e: unknown) => (e instanceof MediaEngineError ? 'failed' : 'other'),
      );
      // Resolves although the load is still stalled; if `play` waited for the data, this await
      // would hang, because nothing else moves the fake clock.
      await engine.play();
      // Stops one millisecond short, so that the state read next shows the deadline is not early;
      // the single millisecond after it shows that it is not late.
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
      const before = [engine.processingState, errors.length];
      await vi.advanceTimersByTimeAsync(1);
      expect([
        before,
        await outcome,
        engine.processingState,
        errors.map((e) => e.index),
        element.src,
      ]).toEqual([['loading', 0], 'failed', 'idle', [0], '']);

      // A retry that gets its data in time loads as usual, and no old deadline fails it later.
      element.stallUris.clear();
      await engine.load(1);
      // Long enough for a timer left over from the failed load, or one not cancelled by the
      // successful load, to go off. The error count staying at 1 rules out both.
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS * 2);
      expect([engine.processingState, errors.length]).toEqual(['ready', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('position ticks while playing', () => {
    /** Plays from `left` ms of clock time before the end of the first item, in 10 ms steps of both clocks. */
    async function playing(speed: number, left: number) {
      // Switched on here, before the engine exists, so that its timers are fake from the start.
      // Each caller must restore the real timers in a `finally`.
      vi.useFakeTimers();
      const r = rig();
      await r.engine.setAudioSources(tracks);
      await r.engine.setSpeed(speed);
      // `left` is clock time, so it is scaled to track time: at speed 2 with 4000 ms left, the
      // seek goes to 30000 - 8000 = 22000.
      await r.engine.seek(TRACK - left * speed);
      await r.engine.play();
      const start = Date.now();
      const ticks: { at: number; position: number }[] = [];
      r.engine.positionStream.subscribe((position) => ticks.push({ at: Date.now() - start, position }));
      // Drops what came with subscribing or before. The array is emptied, not replaced, because
      // the subscriber keeps pushing into this same one.
      ticks.length = 0;
      const run = async (ms: number) => {
        for (let t = 0; t < ms; t += 10) {
          // The element moves before the timers do, so a tick that fires at a given moment reads
          // the position belonging to that moment and not one 10 ms old.
          r.element.advance(10);
          await vi.advanceTimersByTimeAsync(10);
        }
      };
      return { ...r, ticks, run };
    }

    // Both ends are included when the step divides the span: `steps(510, 2510, 500)` gives 2000 /
    // 500 + 1 = 5 values, from 510 to 2510. At speed 2 the tick at 510 finds the track at 22000 +
    // 1020 = 23020, just past a whole second.
    const steps = (from: number, to: number, step: number) =>
      Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

    // From a whole second of a whole length: the time left shows its next second at once, then
    // each second of playing time brings one tick, until the fine ones of the last second.
    it.each([
      [1, [50, ...steps(1010, 2010, 1000)]],
      [2, [50, ...steps(510, 2510, 500)]],
    ])(
      'at speed %d come just after each whole second, and at the fine step within the last second of playing time',
      async (speed, coarse) => {
        try {
          const { ticks, run } = await playing(speed, 4000);
          // Ends 10 ms before the item does, so no item change mixes its own positions into the
          // ticks.
          await run(3990);
          const fineFrom = 4000 - FINE_TICK_WINDOW;
          expect(ticks.map((t) => t.at)).toEqual([
            ...coarse,
            ...steps(fineFrom, 3950, POSITION_TICK_INTERVAL),
          ]);
          // Each tick tells where the element stands, so the end check sees one within 200 ms of the end.
          expect(ticks.at(-1)!.position).toBeCloseTo(TRACK - 50 * speed, 0);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('come within the fine step after a seek into the last second, and stop on pause', async () => {
      try {
        // Starts far from the end, where ticks are a second apart. If the seek did not reschedule
        // the pending one, the next tick would come far too late for the last half second.
        const { engine, ticks, run } = await playing(1, 10_000);
        await run(100);
        await engine.seek(TRACK - 500);
        ticks.length = 0;
        await run(120);
        // Times count from the start of playback, and the seek came at 100, so these are 50 and
        // 100 ms after it.
        expect(ticks.map((t) => t.at)).toEqual([150, 200]);
        await engine.pause();
        ticks.length = 0;
        await run(1000);
        expect(ticks).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('a slow load whose data keeps arriving gets its time again with each piece, and fails once it stops', async () => {
    vi.useFakeTimers();
    try {
      const { element, engine, errors } = rig();
      element.stallUris.add('/packaged/a/1.mp3');
      // Not awaited, since it settles only when the deadline fails it further down; the `catch`
      // takes that rejection.
      void engine.setAudioSources(tracks).catch(() => undefined);
      for (let i = 0; i < 3; i++) {
        // Each wait ends 1000 ms short of the deadline, and the `progress` event then restarts the
        // count. The engine must measure silence since the last data, not the time since the load
        // began.
        await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1000);
        element.fire('progress');
      }
      const slow = [engine.processingState, errors.length];
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
      expect([slow, engine.processingState, errors.map((e) => e.index)]).toEqual([
        ['loading', 0],
        'idle',
        [0],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('buffering the next item ahead', () => {
    /** Three tracks playing from `before` ms before the end of the first. */
    async function nearEnd(before: number, configure?: (element: ScriptedAudioElement, n: number) => void) {
      const r = rig(configure);
      await r.engine.setAudioSources(three);
      await r.engine.play();
      await r.engine.seek(TRACK - before);
      // `flush` waits on a timer, which a fake clock does not fire by itself, so there the clock
      // is advanced by 0 ms to settle the promises instead.
      await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush());
      return r;
    }

    it('starts on a second element once the current item plays and can play through, and hands it over when the item changes', async () => {
      // Only the first element stalls. The load is not awaited here because it cannot settle until
      // the stall is lifted.
      const r = rig((element, n) => n === 0 && element.stallUris.add('/packaged/a/1.mp3'));
      const loading = r.engine.setAudioSources(three);
      await flush();
      // Not while the current item still loads: the two would share a slow network.
      expect(r.elements.length).toBe(1);
      r.element.stallUris.clear();
      r.element.load();
      await loading;
      await flush();
      // Not while paused either; from the moment it plays, so that a Next right after Play hands over too.
      expect(r.elements.length).toBe(1);
      await r.engine.play();
      const next = r.elements[1]!;
      expect([r.elements.length, next.src, next.preload, next.paused]).toEqual([
        2,
        '/packaged/a/2.mp3',
        'auto',
        true,
      ]);
      // Set after the next element has begun buffering, so the speed has to reach it at the
      // hand-over and not just when it is created.
      await r.engine.setSpeed(1.5);
      await r.engine.seek(TRACK - 1000);
      await flush();
      const states: string[] = [];
      // What a subscriber finds when the change is published: the buffered element plays already.
      r.engine.playbackEventStream.subscribe((e) => states.push(`${e.processingState} ${next.paused}`));
      // At speed 1.5 this is 1500 ms of track with 1000 ms left, so the item ends within this
      // call. The expectations that follow come without an await: the change has to happen
      // synchronously, inside the element's own event.
      r.element.advance(1000);
      // Within the change itself: the buffered element plays and the item is ready, published once
      // (its data is there: no loading state in between).
      expect([r.engine.currentIndex, r.engine.playing, states.slice(1), next.paused]).toEqual([
        1,
        true,
        ['ready false'],
        false,
      ]);
      await flush();
      expect(states.slice(1)).toEqual(['ready false']);
      expect([next.paused, next.playbackRate, next.preservesPitch]).toEqual([false, 1.5, true]);
      // Its source was set once: the change made no fresh load.
      expect(next.calls.filter((c) => c.startsWith('src=') || c === 'load')).toEqual([
        'src=/packaged/a/2.mp3',
      ]);
      // The old element must lose its listeners as well as its source; a late event from it would
      // otherwise be taken for one of the current item.
      expect([r.element.src, r.element.paused, r.element.attachedListeners]).toEqual(['', true, 0]);
      next.advance(1000);
      expect(r.engine.position).toBeCloseTo(1500, -1);
      // The item after it buffers in turn, on a third element, while the old one is gone.
      expect([r.elements.length, r.elements[2]?.src, r.alive()]).toEqual([3, '/packaged/a/3.mp3', 2]);
    });

    it.each([
      ['a skip', 'once the frame is painted', async (r: ReturnType<typeof rig>) => r.engine.seekToNext()],
      [
        "the item's end",
        'at once',
        async (r: ReturnType<typeof rig>) => {
          await r.engine.seek(TRACK - 500);
          r.element.advance(500);
        },
      ],
    ])(
      'with a frame to wait for, %s plays the buffered element at once and publishes the change %s; the old one is emptied and the one after buffers after the paint',
      async (_case, when, change) => {
        // Tasks given to `afterPaint` only collect here. Nothing in them runs until the test calls
        // them, which makes the time between the change and the paint something to look into.
        const painted: (() => void)[] = [];
        const r = rig(undefined, (task) => painted.push(task));
        await r.engine.setAudioSources(three);
        await r.engine.play();
        const [old, next] = r.elements as [ScriptedAudioElement, ScriptedAudioElement];
        const seen: string[] = [];
        r.engine.playbackEventStream.subscribe((e) => seen.push(`${e.processingState} ${e.currentIndex}`));
        const positions: number[] = [];
        r.engine.positionStream.subscribe((p) => positions.push(p));
        await change(r);
        // Leaves only the newest event where the change is published at once, and none where it is
        // held. With `ready 0` and `ready 1` seen, the first case keeps `ready 1`.
        seen.splice(0, seen.length - (when === 'at once' ? 1 : 0));
        positions.length = 0;
        // The sound comes within the change; the old element is only paused.
        expect([r.engine.currentIndex, next.paused, old.paused, old.src, r.elements.length]).toEqual([
          1,
          false,
          true,
          '/packaged/a/1.mp3',
          2,
        ]);
        // Nothing else while the frame waits, whatever the element reports meanwhile.
        next.advance(40);
        await flush();
        expect([seen, old.src, r.elements.length]).toEqual([
          when === 'at once' ? ['ready 1'] : [],
          '/packaged/a/1.mp3',
          2,
        ]);
        // `splice(0)` empties the queue before the tasks run, so a task queued by one of them
        // waits for the next paint.
        for (const task of painted.splice(0)) task();
        // Then a held change goes out once, with where the element has got to.
        expect(seen).toEqual(['ready 1']);
        // With -1 digits the value may be off by just under 5 ms.
        if (when !== 'at once') expect(positions.at(-1)).toBeCloseTo(40, -1);
        expect([old.src, old.attachedListeners, r.elements.length, r.elements[2]?.src, r.alive()]).toEqual([
          '',
          0,
          3,
          '/packaged/a/3.mp3',
          2,
        ]);
      },
    );

    // The last column is the first element's source before the paint. Release cannot wait for a
    // frame and empties it at once; a second skip leaves it as it is, and the limit of two still
    // holds because nothing new is buffered until the paint.
    it.each([
      ['release', (engine: BrowserMediaEngine) => engine.release(), ''],
      ['another skip', (engine: BrowserMediaEngine) => engine.seekToNext(), '/packaged/a/1.mp3'],
    ])(
      'the old element waiting for the frame is emptied by then, or on %s, never keeping more than two',
      async (_case, command, before) => {
        const painted: (() => void)[] = [];
        const r = rig(undefined, (task) => painted.push(task));
        await r.engine.setAudioSources(three);
        await r.engine.play();
        await r.engine.seekToNext();
        await command(r.engine);
        await flush();
        expect([r.elements[0]!.src, r.alive() <= 2]).toEqual([before, true]);
        for (const task of painted.splice(0)) task();
        expect([r.elements[0]!.src, r.alive() <= 2]).toEqual(['', true]);
      },
    );

    // Each of these makes the buffered item the wrong one to play next, or ends playback
    // altogether, so the element must be let go and not handed over at the next change.
    it.each<[string, (engine: BrowserMediaEngine) => Promise<void>]>([
      ['release', (engine) => engine.release()],
      [
        'a new playlist',
        (engine) => engine.setAudioSources([{ uri: 'asset:///b/1.mp3' }, { uri: 'asset:///b/2.mp3' }]),
      ],
      ['a skip to another item', (engine) => engine.seek(0, 2)],
      ['loop one, where the same item comes next', (engine) => engine.setLoopMode('one')],
      ['the removal of the next item', (engine) => engine.removeAudioSourceAt(1)],
    ])('empties the buffering element on %s, never keeping more than two', async (_case, command) => {
      const r = await nearEnd(5000);
      const next = r.elements[1]!;
      await command(r.engine);
      await flush();
      r.elements.at(-1)!.advance(100);
      expect([next.src, next.paused, next.attachedListeners, r.alive() <= 2]).toEqual(['', true, 0, true]);
    });

    it('goes from the last item to the first with loop all, and buffers nothing with loop off', async () => {
      const r = rig();
      await r.engine.setAudioSources(tracks, 1);
      await r.engine.play();
      await r.engine.seek(TRACK - 5000);
      // The list starts on its last item with loop off, so there is nothing to buffer. Turning the
      // loop on has to look again at what comes next, without waiting for another event.
      expect(r.elements.length).toBe(1);
      await r.engine.setLoopMode('all');
      expect(r.elements[1]?.src).toBe('/packaged/a/1.mp3');
    });

    it('a failure of the buffering element leaves the change to a load as usual', async () => {
      // Fails on the second element only, so the same URL can still load on the first one when its
      // turn comes.
      const r = await nearEnd(5000, (element, n) => n === 1 && element.failUris.add('/packaged/a/2.mp3'));
      expect(r.elements[1]!.src).toBe('');
      r.element.advance(5000);
      await flush();
      expect([r.engine.currentIndex, r.engine.processingState, r.errors, r.alive()]).toEqual([
        1,
        'ready',
        [],
        2,
      ]);
      // With no buffered element to take over, the first one stays and loads the next item itself.
      // A failure while buffering ahead is not published, since the item may never be needed or
      // may load the second time.
      expect([r.element.src, r.element.paused]).toEqual(['/packaged/a/2.mp3', false]);
    });

    it('the load deadline holds for a handed-over element whose data never arrives', async () => {
      vi.useFakeTimers();
      try {
        // Stalls on whichever element loads the URL, so the item changes to an element that has no
        // data yet. The state is then `loading`, and the deadline must cover it although no fresh
        // load was started.
        const r = await nearEnd(5000, (element) => element.stallUris.add('/packaged/a/2.mp3'));
        r.element.advance(5000);
        await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
        expect([r.engine.currentIndex, r.engine.processingState]).toEqual([1, 'loading']);
        await vi.advanceTimersByTimeAsync(1);
        expect([r.engine.processingState, r.errors.map((e) => e.index), r.alive()]).toEqual(['idle', [1], 0]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('whatever the commands, one element plays, at most two hold a source, and release empties all', async () => {
    // Indexes may lie outside the playlist: `nat(3)` reaches 3, one past the last of three items,
    // and removals shorten the list further. Commands are allowed to reject; the limits on
    // elements must hold anyway.
    const command = fc.oneof(
      fc.constant((e: BrowserMediaEngine) => e.play()),
      fc.constant((e: BrowserMediaEngine) => e.pause()),
      fc.constant((e: BrowserMediaEngine) => e.stop()),
      fc.constant((e: BrowserMediaEngine) => e.seekToNext()),
      fc.constant((e: BrowserMediaEngine) => e.seekToPrevious()),
      fc.integer({ min: 0, max: TRACK }).map((ms) => (e: BrowserMediaEngine) => e.seek(ms)),
      fc.nat(3).map((i) => (e: BrowserMediaEngine) => e.seek(0, i)),
      fc.constantFrom('off', 'one', 'all').map((m) => (e: BrowserMediaEngine) => e.setLoopMode(m)),
      fc.nat(2).map((i) => (e: BrowserMediaEngine) => e.removeAudioSourceAt(i)),
      fc.nat(2).map((n) => (e: BrowserMediaEngine) => e.setAudioSources(three.slice(n))),
    );
    // Play time between commands, long enough to reach the next item's buffering and the item's end.
    const step = fc.tuple(command, fc.integer({ min: 0, max: TRACK / 2 }));
    // With a frame to wait for or without: the hand-over's clean-up comes after each step's paint.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), fc.boolean(), async (steps, frames) => {
        const painted: (() => void)[] = [];
        // The third track fails on every element, so the random runs also pass through failed
        // loads and failed buffering.
        const r = rig(
          (element) => element.failUris.add('/packaged/a/3.mp3'),
          frames ? (task) => painted.push(task) : undefined,
        );
        r.engine.errorStream.subscribe(() => {});
        let index: number | null = null;
        r.engine.currentIndexStream.subscribe((i) => (index = i));
        await r.engine.setAudioSources(three).catch(() => {});
        const check = () => {
          expect(r.elements.filter((e) => !e.paused).length).toBeLessThanOrEqual(1);
          expect(r.alive()).toBeLessThanOrEqual(2);
          expect(r.elements.filter((e) => e.attachedListeners > 0).length).toBeLessThanOrEqual(2);
        };
        for (const [run, ms] of steps) {
          await run(r.engine).catch(() => {});
          // Checked before the paint as well, when the old element may still hold its source and
          // the next has already taken over.
          check();
          for (const task of painted.splice(0)) task();
          // Iterates over a copy, because advancing past an item's end can make the engine create
          // an element, which would join the loop and get play time it should not have in this
          // step.
          for (const element of [...r.elements]) element.advance(ms);
          await flush();
          check();
          // Nothing held past a paint: the channel says what the engine does.
          expect(index).toBe(r.engine.currentIndex);
        }
        await r.engine.release();
        for (const element of r.elements)
          expect([element.src, element.paused, element.attachedListeners]).toEqual(['', true, 0]);
      }),
      { numRuns: 60 },
    );
  });

  it('release empties the element, detaches its listeners, and later commands leave it alone', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    await engine.play();
    await engine.release();
    // Forgets the calls made up to the release, so the empty list below proves that the later
    // commands did not touch the element.
    element.calls.length = 0;
    await engine.play();
    await engine.seek(0, 1);
    element.fire('ended');
    expect([element.paused, element.src, element.attachedListeners, element.calls]).toEqual([
      true,
      '',
      0,
      [],
    ]);
  });
});

describe('BrowserMediaEngine joining tracks that carry their delay and padding', () => {
  function joinedRig() {
    const elements: ScriptedAudioElement[] = [];
    // Makes each joined track last 1000 ms, so item boundaries lie at 1 s and 2 s on the shared
    // timeline and the album ends at 3 s.
    const gapless = new GaplessSupportDouble(() => 1000);
    const engine = new BrowserMediaEngine({
      createAudioElement: () => {
        const element = new ScriptedAudioElement();
        elements.push(element);
        return asAudioElement(element);
      },
      assetBundle: { url: (key) => `/packaged/${key}` },
      gapless,
    });
    const play = async (ms: number) => {
      for (let left = ms; left > 0; left -= 50) {
        // The filter is evaluated anew at each step, so an element that starts or stops playing
        // midway gets just its own share of the time.
        for (const element of elements.filter((e) => !e.paused)) element.advance(50);
        await vi.advanceTimersByTimeAsync(50);
      }
    };
    return { elements, engine, gapless, play };
  }

  it('plays one item into the next on the same element, positions its own, and ends where the album does', async () => {
    vi.useFakeTimers();
    try {
      const { elements, engine, gapless, play } = joinedRig();
      await engine.setAudioSources(three);
      await engine.play();
      await play(1500);
      const element = elements[0]!;
      // 1500 ms of play crosses one boundary, yet there is still one element and one join: the
      // item changes by position alone, with no hand-over.
      expect([engine.currentIndex, elements.length, gapless.joins.length]).toEqual([1, 1, 1]);
      expect(element.src).toBe('blob:join-0');
      expect(element.currentTime).toBeCloseTo(1.5, 5);
      // The element stands at 1.5 s of the joined timeline, and the engine takes off the 1 s where
      // the second item starts.
      expect(engine.position).toBeCloseTo(500, -2);
      await engine.seek(100);
      // The way back: 100 ms into the second item is 1.0 + 0.1 = 1.1 s on the element.
      expect(element.currentTime).toBeCloseTo(1.1, 5);
      // From 1.1 s there are 1900 ms left of the joined 3 s, so 2000 ms runs past the end and
      // playback must complete there.
      await play(2000);
      expect([engine.currentIndex, engine.processingState, elements.length]).toEqual([2, 'completed', 1]);
      await engine.release();
      expect(element.src).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays a file that cannot be joined on the element, and what follows on a second one', async () => {
    vi.useFakeTimers();
    try {
      const { elements, engine, gapless, play } = joinedRig();
      gapless.unjoinable.add('/packaged/a/1.mp3');
      await engine.setAudioSources(tracks);
      expect(elements[0]!.src).toBe('/packaged/a/1.mp3');
      expect(gapless.joins.length).toBe(0);
      await engine.play();
      await play(100);
      // The second file is not marked unjoinable, but the first element already plays a plain
      // source, so the next item is buffered on an element of its own, as it is without gapless
      // support.
      expect(elements.map((e) => e.src)).toEqual(['/packaged/a/1.mp3', '/packaged/a/2.mp3']);
    } finally {
      vi.useRealTimers();
    }
  });
});
