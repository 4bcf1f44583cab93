/*
 * Drives the engine double through its manual clock and compares what it emits and records with
 * exact lists. Without a load delay a load finishes inside its own call, so commands can simply be
 * awaited. With one, only `advance` completes a load, so its promise is kept and awaited after the
 * clock has moved.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaEngine } from './media_engine_double';
import { MediaEngineError, type UriAudioSource } from './media_engine';

// The rules shared with the browser engine are in media_engine_contract.test.ts; these are the
// double's own promises: its clock, its load delay and its records.

const sources = (n: number): UriAudioSource[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `asset:///t${i}.mp3` }));

describe('FakeMediaEngine', () => {
  it('ticks once per 50 ms of clock time and carries the rest of a step into the next item', async () => {
    const engine = new FakeMediaEngine({ defaultDuration: 120 });
    await engine.setAudioSources(sources(2));
    await engine.play();
    const log: string[] = [];
    // Each subscription replays the latest value at once, so their order here fixes the first
    // three log entries.
    engine.currentIndexStream.subscribe((i) => log.push(`index ${i}`));
    engine.positionStream.subscribe((p) => log.push(`position ${p}`));
    let last = '';
    engine.playbackEventStream.subscribe((e) => {
      if (e.processingState !== last) log.push((last = e.processingState));
    });
    // The third 50 ms step needs 20 ms to reach 120; the other 30 play on in item 1.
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

  it('with a load delay, a play request made while loading takes effect once the item has loaded', async () => {
    const engine = new FakeMediaEngine({ loadDelay: 100, failUris: ['asset:///t1.mp3'], now: 1000 });
    const first = engine.setAudioSources(sources(3), 1);
    await engine.play();
    engine.advance(100);
    await expect(first).rejects.toBeInstanceOf(MediaEngineError);
    // The failed load left `playing` true, so this one needs no second `play`.
    const retry = engine.load(0);
    engine.advance(50);
    expect(engine.processingState).toBe('loading');
    // The first 50 ms finish the load and the rest play: position 50, clock 1000 + 100 + 50 + 100
    // = 1250.
    engine.advance(100);
    await retry;
    expect([engine.currentIndex, engine.processingState, engine.position, engine.now]).toEqual([
      0,
      'ready',
      50,
      1250,
    ]);
  });

  it('records every command, including those ignored after release, and injects errors until then', async () => {
    const engine = new FakeMediaEngine();
    const errors: MediaEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    await engine.setAudioSources(sources(3), 1);
    await engine.seek(1000);
    await engine.seek(0, 2);
    await engine.setSpeed(1.5);
    await engine.setLoopMode('all');
    engine.emitError(new MediaEngineError('boom', 3, 2));
    await engine.release();
    // Dropped after release, whereas `play` below is still logged.
    engine.emitError();
    await engine.play();
    expect(engine.calls).toEqual([
      'setAudioSources(3, 1)',
      'seek(1000)',
      'seek(0, 2)',
      'setSpeed(1.5)',
      'setLoopMode(all)',
      'release',
      'play',
    ]);
    expect(errors.map((e) => [e.message, e.code, e.index])).toEqual([['boom', 3, 2]]);
  });
});
