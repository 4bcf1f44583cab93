/*
 * Runs one set of playback tests against three rigs: the fake engine, and the browser engine with
 * and without joined tracks. A rig pairs an engine with an `advance` that moves its media and
 * clock together, so the tests state times in milliseconds and never wait for real ones. The tests
 * use only the MediaEngine interface, and fake timers must be on before a rig advances.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asAudioElement, ScriptedAudioElement } from './audio_element_double';
import { BrowserMediaEngine } from './browser_media_engine';
import { MediaEngineError, type LoopMode, type MediaEngine, type UriAudioSource } from './media_engine';
import { FakeMediaEngine } from './media_engine_double';
import { GaplessSupportDouble } from './gapless_join_double';

/**
 * The rules every MediaEngine follows, run against the test double and against the browser engine
 * over a scripted audio element, so that the double cannot drift from the real thing.
 */

interface Rig {
  readonly engine: MediaEngine;
  /** Lets `ms` of clock time pass while the engine plays. */
  advance(ms: number): Promise<void>;
}

interface RigOptions {
  /** Duration (ms) of every source. */
  duration?: number;
  failUris?: string[];
}

/**
 * The browser rig advances in steps of at most this many ms, so 1100 ms becomes 22 steps and the
 * engine can react between them.
 */
const STEP = 50;

const rigs: [string, (options: RigOptions) => Rig][] = [
  [
    'FakeMediaEngine',
    ({ duration = 1000, failUris = [] }) => {
      const engine = new FakeMediaEngine({ failUris, defaultDuration: duration });
      return {
        engine,
        // The fake moves its own time synchronously; the awaited microtask lets promise callbacks
        // run before the test looks.
        advance: async (ms) => {
          engine.advance(ms);
          await Promise.resolve();
        },
      };
    },
  ],
  ['BrowserMediaEngine', (options) => browserRig(options, false)],
  ['BrowserMediaEngine, tracks joined on one element', (options) => browserRig(options, true)],
];

function browserRig({ duration = 1000, failUris = [] }: RigOptions, joined: boolean): Rig {
  // The engine buffers the next item on a second element near an item's end.
  const elements: ScriptedAudioElement[] = [];
  const createAudioElement = () => {
    const element = new ScriptedAudioElement();
    element.defaultDuration = duration;
    for (const uri of failUris) element.failUris.add(`/assets/${uri.slice('asset:///'.length)}`);
    elements.push(element);
    return asAudioElement(element);
  };
  const gapless = joined ? new GaplessSupportDouble(() => duration) : null;
  // A file that cannot be read this way goes to its element, which fails it.
  for (const uri of failUris) gapless?.unjoinable.add(`/assets/${uri.slice('asset:///'.length)}`);
  const engine = new BrowserMediaEngine({
    createAudioElement,
    assetBundle: { url: (key) => `/assets/${key}` },
    gapless,
  });
  return {
    engine,
    advance: async (ms) => {
      // With `ms` at 0 the loop is skipped and only pending microtasks and due timers run, which
      // tests use to let a command settle.
      for (let left = ms; left > 0; left -= STEP) {
        const step = Math.min(STEP, left);
        // An element handed over during this step starts with the next one.
        for (const element of elements.filter((e) => !e.paused)) element.advance(step);
        // The media moves before the clock, so a timer that fires in this step reads the element's
        // new position.
        await vi.advanceTimersByTimeAsync(step);
      }
      // Reads and appends settle on microtasks.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Builds new objects on each call, so two lists of the same length match by address but not by
 * identity.
 */
const sources = (n: number): UriAudioSource[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `asset:///t${i}.mp3` }));

describe.each(rigs)('%s', (_name, makeRig) => {
  beforeEach(() => {
    // The browser rig's `advance` drives these timers, so they are installed before the test body
    // makes its engine.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starting at the last of three 1000 ms items, 1100 ms leaves 100 ms over: a loop spends it in
  // the next round, while `off` stays at 1000. Completion does not clear `playing`.
  it.each<[LoopMode, number, string, number]>([
    ['off', 2, 'completed', 1000],
    ['one', 2, 'ready', 100],
    ['all', 0, 'ready', 100],
  ])(
    'at the end of the last item, loop %s goes to item %i, %s near %i ms, still playing',
    async (loop, index, state, position) => {
      const { engine, advance } = makeRig({});
      await engine.setAudioSources(sources(3), 2);
      await engine.setLoopMode(loop);
      await engine.play();
      const positions: number[] = [];
      engine.positionStream.subscribe((p) => positions.push(p));
      await advance(1100);
      expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([index, state, true]);
      // A precision of -1 accepts a difference below 5 ms.
      expect(engine.position).toBeCloseTo(position, -1);
      // The exact end must be emitted even when a loop starts over straight away.
      expect(positions).toContain(1000);
    },
  );

  it('emits the final position of an item before the next index, and ticks often while playing', async () => {
    const { engine, advance } = makeRig({});
    await engine.setAudioSources(sources(2));
    await engine.play();
    const log: string[] = [];
    engine.positionStream.subscribe((p) => log.push(`position ${p}`));
    engine.currentIndexStream.subscribe((i) => log.push(`index ${i}`));
    await advance(1100);
    expect(log.indexOf('position 1000')).toBeLessThan(log.indexOf('index 1'));
    // A missing entry gives -1, which would pass the comparison above; this line rules that out.
    expect(log.indexOf('position 1000')).toBeGreaterThan(0);
    // Index entries are turned into numbers too, but they are small and the range filter below
    // drops them.
    const beforeEnd = log.slice(0, log.indexOf('position 1000')).map((e) => Number(e.split(' ')[1]));
    expect(beforeEnd.filter((p) => p >= 800 && p < 1000).length).toBeGreaterThanOrEqual(3);
  });

  // Loop `one` governs only the end of an item: a skip moves on as with `off` and stops at the
  // playlist's edge. Only `all` wraps, from 2 to 0 and from 0 to 2.
  it.each<[LoopMode, number, 'seekToNext' | 'seekToPrevious', number]>([
    ['off', 2, 'seekToNext', 2],
    ['one', 2, 'seekToNext', 2],
    ['all', 2, 'seekToNext', 0],
    ['off', 0, 'seekToPrevious', 0],
    ['all', 0, 'seekToPrevious', 2],
    ['off', 1, 'seekToNext', 2],
    ['one', 1, 'seekToPrevious', 0],
  ])('loop %s at item %i: %s lands on item %i', async (loop, start, skip, expected) => {
    const { engine } = makeRig({});
    await engine.setAudioSources(sources(3), start);
    await engine.setLoopMode(loop);
    await engine[skip]();
    await Promise.resolve();
    expect(engine.currentIndex).toBe(expected);
  });

  it('does not load again the playlist it holds at the same start, so a prepared engine only plays', async () => {
    const { engine, advance } = makeRig({});
    const states: string[] = [];
    await engine.setAudioSources(sources(3), 1);
    engine.playbackEventStream.subscribe((e) => states.push(e.processingState));
    // The array is new but its addresses and start are the same, so the engine has to compare
    // contents to avoid a second load.
    await engine.setAudioSources(sources(3), 1);
    await engine.play();
    await advance(200);
    expect([engine.currentIndex, states.includes('loading'), engine.position]).toEqual([1, false, 200]);
    // Another start, or a playlist of other files, loads as ever (handed over, where the item after
    // buffered ahead: ready at once).
    const before = states.length;
    await engine.setAudioSources(sources(3), 2);
    // An item buffered ahead may become ready without a `loading` event, so only the arrival of
    // some new event is checked.
    expect([engine.currentIndex, engine.position, states.length > before]).toEqual([2, 0, true]);
  });

  it('plays at the set speed', async () => {
    // The long duration keeps the item from ending before 1500 ms, where 1000 ms of clock time at
    // speed 1.5 leads.
    const { engine, advance } = makeRig({ duration: 10_000 });
    await engine.setAudioSources(sources(1));
    await engine.setSpeed(1.5);
    await engine.play();
    await advance(1000);
    expect(engine.position).toBeCloseTo(1500, 5);
  });

  it('seek with an index loads that item at the position; a seek in a completed item resumes it', async () => {
    const { engine, advance } = makeRig({});
    await engine.setAudioSources(sources(3));
    await engine.seek(400, 2);
    await advance(0);
    expect([engine.currentIndex, engine.position, engine.processingState]).toEqual([2, 400, 'ready']);
    await engine.play();
    // 400 + 700 passes the 1000 ms end. The later seek to 0 needs no new `play`, as the play
    // request outlives completion.
    await advance(700);
    expect(engine.processingState).toBe('completed');
    await engine.seek(0);
    await advance(200);
    expect(engine.processingState).toBe('ready');
    expect(engine.position).toBeCloseTo(200, -1);
  });

  it('a failed load rejects, reports on errorStream, and keeps a play request for the next load', async () => {
    const { engine, advance } = makeRig({ failUris: ['asset:///t1.mp3'] });
    const errors: MediaEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const first = engine.setAudioSources(sources(3), 1);
    // Called while the load is still pending, so the request has to survive that load's failure.
    await engine.play();
    await expect(first).rejects.toBeInstanceOf(MediaEngineError);
    // Index 7 lies outside the three items and fails like an unplayable file, with its index on
    // the error.
    await expect(engine.load(7)).rejects.toBeInstanceOf(MediaEngineError);
    expect([errors.map((e) => e.index), engine.processingState, engine.playing]).toEqual([
      [1, 7],
      'idle',
      true,
    ]);

    // No `play` follows: the earlier request alone makes the position move.
    await engine.load(0);
    await advance(100);
    expect([engine.currentIndex, engine.processingState]).toEqual([0, 'ready']);
    expect(engine.position).toBeCloseTo(100, -1);
  });

  it('a load superseded by a later one settles without effect', async () => {
    const { engine } = makeRig({});
    const first = engine.setAudioSources(sources(3), 2);
    // Starts before the first load is awaited. Both promises must resolve, so being superseded is
    // not an error, and the later index wins.
    const second = engine.load(1);
    await Promise.all([first, second]);
    expect([engine.currentIndex, engine.processingState]).toEqual([1, 'ready']);
  });

  it('stop pauses and idles but keeps the playlist; play resumes where it stopped', async () => {
    const { engine, advance } = makeRig({});
    await engine.setAudioSources(sources(2), 1);
    await engine.play();
    await advance(300);
    await engine.stop();
    expect([engine.playing, engine.processingState, engine.sequence.length, engine.currentIndex]).toEqual([
      false,
      'idle',
      2,
      1,
    ]);
    // From idle, `play` has to bring the item back by itself and keep the position: 300 + 100
    // gives 400.
    await engine.play();
    await advance(100);
    expect(engine.processingState).toBe('ready');
    expect(engine.position).toBeCloseTo(400, -1);
  });

  // Removing an earlier source shifts the index down with the same item. Removing the current one
  // moves the following item into its place, or falls back to the new last item when none follows.
  it.each([
    [2, 0, 1, 't2'],
    [2, 2, 2, 't3'],
    [2, 3, 2, 't2'],
    [3, 3, 2, 't2'],
  ])('at item %i, removing source %i → item %i (%s)', async (start, removed, index, name) => {
    const { engine, advance } = makeRig({});
    await engine.setAudioSources(sources(4), start);
    await engine.removeAudioSourceAt(removed);
    await advance(0);
    expect([engine.currentIndex, engine.sequence.length, engine.processingState]).toEqual([
      index,
      3,
      'ready',
    ]);
    expect(engine.sequence[index].uri).toBe(`asset:///${name}.mp3`);
  });

  it('replays the latest values to a late subscriber, but not errors', async () => {
    const { engine } = makeRig({ failUris: ['asset:///t1.mp3'] });
    // The failed load puts an error on the stream before anyone subscribes, so a replayed one
    // would show up in `seen`.
    await engine.setAudioSources(sources(2), 1).catch(() => {});
    await engine.load(0);
    const seen: unknown[] = [];
    engine.currentIndexStream.subscribe((i) => seen.push(i));
    engine.durationStream.subscribe((d) => seen.push(d));
    engine.playingStream.subscribe((p) => seen.push(p));
    engine.sequenceStateStream.subscribe((s) => seen.push(s?.sequence.length));
    engine.playbackEventStream.subscribe((e) => seen.push(e.processingState));
    engine.errorStream.subscribe((e) => seen.push(e));
    // Checked without awaiting, so the values must arrive during `subscribe` itself, in the order
    // of subscription.
    expect(seen).toEqual([0, 1000, false, 2, 'ready']);
  });

  it('after release, emits nothing and ignores commands', async () => {
    const { engine, advance } = makeRig({});
    await engine.setAudioSources(sources(2));
    await engine.play();
    const log: unknown[] = [];
    const streams: Observable<unknown>[] = [
      engine.playbackEventStream,
      engine.positionStream,
      engine.currentIndexStream,
      engine.playingStream,
    ];
    for (const stream of streams) stream.subscribe((v) => log.push(v));
    await engine.release();
    // Drops the replayed values and whatever `release` itself emitted; only later emissions count.
    log.length = 0;
    await engine.seekToNext();
    await engine.play();
    await engine.setAudioSources(sources(3));
    await advance(5000);
    // Index 0 shows that the skip was ignored, since it would otherwise have moved to the second
    // item.
    expect([log, engine.playing, engine.processingState, engine.currentIndex]).toEqual([
      [],
      false,
      'idle',
      0,
    ]);
  });
});
