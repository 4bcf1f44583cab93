import { filter, firstValueFrom, map } from 'rxjs';
import { RegularAudioHandler } from '../../src/audio_utilities/background_tasks/audio_player_background_task';
import { GlobalAudioPlayerCubit } from '../../src/builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { BrowserAssetBundle } from '../../src/platform/device/browser_asset_bundle';
import { browserMediaEngineFactory } from '../../src/platform/media/browser_media_wiring';
import { MediaItem } from '../../src/platform/media/media_item';

/**
 * Play-to-playing: from `play()` to playing, for the app's handler over the browser engine and for a
 * bare audio element on the same packaged file. Both start from loaded metadata, the point at which
 * the engine reports `ready`. Milliseconds.
 */
export interface PlayRun {
  /** The handler's playback state says playing and ready (what the screen shows). */
  readonly handlerState: number;
  /** The handler's audio element fires `playing` (sound comes out). */
  readonly handlerAudible: number;
  /** A bare element fires `playing`. */
  readonly element: number;
}

const assets = new BrowserAssetBundle('/');

const eventTime = (target: EventTarget, type: string) =>
  new Promise<number>((resolve) =>
    target.addEventListener(type, () => resolve(performance.now()), { once: true }),
  );

async function timeHandler(key: string): Promise<{ state: number; audible: number }> {
  let element: HTMLAudioElement | undefined;
  const engine = browserMediaEngineFactory(assets, () => (element = new Audio()))();
  const handler = new RegularAudioHandler(
    new GlobalAudioPlayerCubit(),
    0,
    [new MediaItem({ id: `asset:///${key}`, title: 'Bench' })],
    { engine },
  );
  await firstValueFrom(handler.playbackState.pipe(filter((s) => s.processingState === 'ready')));
  const audible = eventTime(element!, 'playing');
  const state = firstValueFrom(
    handler.playbackState.pipe(
      filter((s) => s.playing && s.processingState === 'ready'),
      map(() => performance.now()),
    ),
  );
  const start = performance.now();
  void handler.play();
  const [stateAt, audibleAt] = await Promise.all([state, audible]);
  await handler.stop();
  await handler.customAction('dispose');
  return { state: stateAt - start, audible: audibleAt - start };
}

async function timeElement(key: string): Promise<number> {
  const element = new Audio();
  const loaded = eventTime(element, 'loadedmetadata');
  element.src = assets.url(key);
  await loaded;
  const playing = eventTime(element, 'playing');
  const start = performance.now();
  void element.play();
  const at = await playing;
  element.pause();
  element.removeAttribute('src');
  element.load();
  return at - start;
}

async function run(key: string, runs: number): Promise<PlayRun[]> {
  const results: PlayRun[] = [];
  // One unmeasured round, so both start with the file in the cache.
  await timeHandler(key);
  await timeElement(key);
  for (let i = 0; i < runs; i++) {
    // Alternating the order keeps either from always running second.
    const handlerFirst = i % 2 === 0;
    const element = handlerFirst ? null : await timeElement(key);
    const handler = await timeHandler(key);
    results.push({
      handlerState: handler.state,
      handlerAudible: handler.audible,
      element: element ?? (await timeElement(key)),
    });
  }
  return results;
}

declare global {
  interface Window {
    playBench: { run: typeof run };
  }
}

window.playBench = { run };
