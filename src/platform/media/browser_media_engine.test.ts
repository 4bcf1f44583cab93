import { describe, expect, it, vi } from 'vitest';
import { asAudioElement, ScriptedAudioElement } from './audio_element_double';
import { BrowserMediaEngine, LOAD_DEADLINE_MS } from './browser_media_engine';
import { MediaEngineError, type UriAudioSource } from './media_engine';

// The playlist, loop and channel rules are in media_engine_contract.test.ts; these are about the
// element underneath.

function rig() {
  const element = new ScriptedAudioElement();
  const engine = new BrowserMediaEngine({
    createAudioElement: () => asAudioElement(element),
    assetBundle: { url: (key) => `/packaged/${key}` },
  });
  const errors: MediaEngineError[] = [];
  engine.errorStream.subscribe((e) => errors.push(e));
  return { element, engine, errors };
}

const tracks: UriAudioSource[] = [{ uri: 'asset:///a/1.mp3' }, { uri: 'asset:///a/2.mp3' }];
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
    element.fire('stalled');
    await engine.play();
    element.fire('waiting');
    element.fire('playing');
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual(['ready', 'buffering', 'ready']);
  });

  it('follows a pause that the browser makes on its own', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    await engine.play();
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
      const outcome = loaded.then(
        () => 'loaded',
        (e: unknown) => (e instanceof MediaEngineError ? 'failed' : 'other'),
      );
      await engine.play();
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
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS * 2);
      expect([engine.processingState, errors.length]).toEqual(['ready', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('release empties the element, detaches its listeners, and later commands leave it alone', async () => {
    const { element, engine } = rig();
    await engine.setAudioSources(tracks);
    await engine.play();
    await engine.release();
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
