import { describe, expect, it } from 'vitest';
import { FakeMediaEngine } from './media_engine_double';
import { MediaEngineError, type LoopMode, type UriAudioSource } from './media_engine';

const sources = (n: number): UriAudioSource[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `asset:///t${i}.mp3` }));

function engineWith(n: number, duration = 1000): FakeMediaEngine {
  return new FakeMediaEngine({ durations: new Map(sources(n).map((s) => [s.uri, duration])) });
}

/** Index, processing state and position changes, in the order they were emitted. */
function record(engine: FakeMediaEngine): string[] {
  const log: string[] = [];
  engine.currentIndexStream.subscribe((i) => log.push(`index ${i}`));
  engine.positionStream.subscribe((p) => log.push(`position ${p}`));
  let last = '';
  engine.playbackEventStream.subscribe((e) => {
    if (e.processingState !== last) log.push((last = e.processingState));
  });
  return log;
}

describe('FakeMediaEngine', () => {
  it.each<[LoopMode, number, string, number]>([
    ['off', 2, 'completed', 1000],
    ['one', 2, 'ready', 100],
    ['all', 0, 'ready', 100],
  ])(
    'at the end of the last item, loop %s goes to item %i, %s at %i ms',
    async (loop, index, state, position) => {
      const engine = engineWith(3);
      await engine.setAudioSources(sources(3), 2);
      await engine.setLoopMode(loop);
      await engine.play();
      const positions: number[] = [];
      engine.positionStream.subscribe((p) => positions.push(p));
      engine.advance(1100);
      expect([engine.currentIndex, engine.processingState, engine.position, engine.playing]).toEqual([
        index,
        state,
        position,
        true,
      ]);
      expect(positions).toContain(1000);
    },
  );

  it('emits the final position of an item before moving to the next, and ticks every 50 ms', async () => {
    const engine = engineWith(2, 120);
    await engine.setAudioSources(sources(2));
    await engine.play();
    const log = record(engine);
    engine.advance(150);
    expect(log).toEqual([
      'index 0',
      'position 0',
      'ready',
      'position 50',
      'position 100',
      'position 120',
      'index 1',
      'loading',
      'position 0',
      'ready',
      'position 0',
      'position 30',
    ]);
  });

  it.each<[LoopMode, number, 'seekToNext' | 'seekToPrevious', number]>([
    ['off', 2, 'seekToNext', 2],
    ['one', 2, 'seekToNext', 2],
    ['all', 2, 'seekToNext', 0],
    ['off', 0, 'seekToPrevious', 0],
    ['all', 0, 'seekToPrevious', 2],
    ['off', 1, 'seekToNext', 2],
    ['one', 1, 'seekToPrevious', 0],
  ])('loop %s at item %i: %s lands on item %i', async (loop, start, skip, expected) => {
    const engine = engineWith(3);
    await engine.setAudioSources(sources(3), start);
    await engine.setLoopMode(loop);
    await engine[skip]();
    expect(engine.currentIndex).toBe(expected);
  });

  it('plays at the set speed', async () => {
    const engine = engineWith(1, 10_000);
    await engine.setAudioSources(sources(1));
    await engine.setSpeed(1.5);
    await engine.play();
    engine.advance(1000);
    expect(engine.position).toBe(1500);
  });

  it('a failed load rejects, reports on errorStream, and keeps a play request for the next load', async () => {
    const engine = new FakeMediaEngine({ failUris: ['asset:///t1.mp3'], loadDelay: 100 });
    const errors: MediaEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const first = engine.setAudioSources(sources(3), 1);
    await engine.play();
    engine.advance(100);
    await expect(first).rejects.toBeInstanceOf(MediaEngineError);
    expect([errors.map((e) => e.index), engine.processingState, engine.playing]).toEqual([[1], 'idle', true]);

    const retry = engine.load(0);
    engine.advance(150);
    await retry;
    expect([engine.currentIndex, engine.processingState, engine.position]).toEqual([0, 'ready', 50]);
  });

  it('a load superseded by a later one resolves without effect', async () => {
    const engine = new FakeMediaEngine({ loadDelay: 100 });
    const first = engine.setAudioSources(sources(3), 2);
    const second = engine.load(1);
    engine.advance(100);
    await Promise.all([first, second]);
    expect(engine.currentIndex).toBe(1);
  });

  it.each([
    [2, 0, 1, 't2'],
    [2, 2, 2, 't3'],
    [2, 3, 2, 't2'],
    [3, 3, 2, 't2'],
  ])('at item %i, removing source %i → item %i (%s)', async (start, removed, index, name) => {
    const engine = engineWith(4);
    await engine.setAudioSources(sources(4), start);
    await engine.removeAudioSourceAt(removed);
    expect([engine.currentIndex, engine.sequence.length, engine.processingState]).toEqual([
      index,
      3,
      'ready',
    ]);
    expect(engine.sequence[index].uri).toBe(`asset:///${name}.mp3`);
  });

  it('replays the latest values to a late subscriber, but not errors', async () => {
    const engine = engineWith(2);
    await engine.setAudioSources(sources(2), 1);
    engine.emitError();
    const seen: unknown[] = [];
    engine.currentIndexStream.subscribe((i) => seen.push(i));
    engine.durationStream.subscribe((d) => seen.push(d));
    engine.errorStream.subscribe((e) => seen.push(e));
    expect(seen).toEqual([1, 1000]);
  });

  it('after release, emits nothing and ignores commands', async () => {
    const engine = engineWith(2);
    await engine.setAudioSources(sources(2));
    await engine.play();
    const log = record(engine);
    await engine.release();
    log.length = 0;
    await engine.seekToNext();
    await engine.play();
    engine.advance(5000);
    engine.emitError();
    expect([log, engine.playing, engine.processingState, engine.currentIndex]).toEqual([
      [],
      false,
      'idle',
      0,
    ]);
    expect(engine.calls.slice(-2)).toEqual(['seekToNext', 'play']);
  });
});
