import { filter, firstValueFrom } from 'rxjs';
import { RegularAudioHandler } from '../../src/audio_utilities/background_tasks/audio_player_background_task';
import { GlobalAudioPlayerCubit } from '../../src/builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { BrowserAssetBundle } from '../../src/platform/device/browser_asset_bundle';
import { browserMediaEngineFactory } from '../../src/platform/media/browser_media_wiring';
import { BrowserGaplessJoin } from '../../src/platform/media/browser_gapless_join';
import { MediaItem } from '../../src/platform/media/media_item';
import { readMp3Gapless } from '../../src/platform/media/mp3_gapless';

/**
 * The gap bench's page: plays two files one after the other and records what comes out, through a
 * worklet that copies every sample it is given. Three players: the app's handler over the browser
 * engine, two bare elements (the second buffered and started on `ended`), and two decoded Web
 * Audio buffers scheduled back to back. Each resolves with the longest silence in the recording,
 * between the first sound and the last.
 */
export interface GapRun {
  /** Longest run of silent samples, in samples of the context's rate. */
  readonly silentSamples: number;
  readonly sampleRate: number;
  /** Whether sound came out at all (a recording of nothing is no figure). */
  readonly heard: boolean;
  /** Largest change from one sample to the next: a join cut in the wrong place jumps. */
  readonly largestStep: number;
}

/** Below -60 dBFS. */
const SILENT = 0.001;
/** Shorter quiet runs are a waveform crossing zero, not a gap. */
const MIN_GAP_SAMPLES = 5;
const HEARD = 0.01;

const RECORDER = `
registerProcessor('gap-recorder', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice());
    return true;
  }
});`;

interface Recorder {
  readonly context: AudioContext;
  readonly input: AudioNode;
  stop(): GapRun;
}

async function startRecorder(): Promise<Recorder> {
  const context = new AudioContext();
  const url = URL.createObjectURL(new Blob([RECORDER], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(url);
  URL.revokeObjectURL(url);
  const node = new AudioWorkletNode(context, 'gap-recorder', { numberOfOutputs: 0 });
  const chunks: Float32Array[] = [];
  node.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
  await context.resume();
  return {
    context,
    input: node,
    stop() {
      node.port.onmessage = null;
      void context.close();
      return measure(chunks, context.sampleRate);
    },
  };
}

function measure(chunks: readonly Float32Array[], sampleRate: number): GapRun {
  const samples = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    samples.set(chunk, at);
    at += chunk.length;
  }
  let first = -1;
  let last = -1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]!) > HEARD) {
      if (first < 0) first = i;
      last = i;
    }
  }
  let longest = 0;
  let run = 0;
  let largestStep = 0;
  for (let i = first + 1; first >= 0 && i < last; i++) {
    run = Math.abs(samples[i]!) < SILENT ? run + 1 : 0;
    longest = Math.max(longest, run);
    largestStep = Math.max(largestStep, Math.abs(samples[i]! - samples[i - 1]!));
  }
  return {
    silentSamples: longest >= MIN_GAP_SAMPLES ? longest : 0,
    sampleRate,
    heard: first >= 0,
    largestStep,
  };
}

const once = (target: EventTarget, type: string) =>
  new Promise<void>((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's handler and engine play `keys` from `startMs` into the first; recorded for `recordMs`. */
async function app(keys: readonly string[], startMs: number, recordMs: number): Promise<GapRun> {
  const recorder = await startRecorder();
  const engine = browserMediaEngineFactory(new BrowserAssetBundle('/'), () => {
    const element = new Audio();
    recorder.context.createMediaElementSource(element).connect(recorder.input);
    return element;
  })();
  const handler = new RegularAudioHandler(
    new GlobalAudioPlayerCubit(),
    0,
    keys.map((key, i) => new MediaItem({ id: `asset:///${key}`, title: `Bench ${i + 1}` })),
    { engine },
  );
  await firstValueFrom(handler.playbackState.pipe(filter((s) => s.processingState === 'ready')));
  if (startMs > 0) await handler.seek(startMs);
  await handler.play();
  await sleep(recordMs);
  const result = recorder.stop();
  await handler.stop();
  await handler.customAction('dispose');
  return result;
}

/** Two elements: the second loaded ahead and started on the first's `ended`. */
async function elements(urls: readonly [string, string]): Promise<GapRun> {
  const recorder = await startRecorder();
  const [a, b] = urls.map((url) => {
    const element = new Audio();
    element.preload = 'auto';
    recorder.context.createMediaElementSource(element).connect(recorder.input);
    element.src = url;
    return element;
  }) as [HTMLAudioElement, HTMLAudioElement];
  await Promise.all([once(a, 'canplaythrough'), once(b, 'canplaythrough')]);
  a.addEventListener('ended', () => void b.play(), { once: true });
  await a.play();
  await once(b, 'ended');
  const result = recorder.stop();
  for (const element of [a, b]) {
    element.removeAttribute('src');
    element.load();
  }
  return result;
}

/** Two decoded buffers, the second scheduled where the first ends. */
async function buffers(urls: readonly [string, string]): Promise<GapRun> {
  const recorder = await startRecorder();
  const { context } = recorder;
  const decoded = await Promise.all(
    urls.map(async (url) => context.decodeAudioData(await (await fetch(url)).arrayBuffer())),
  );
  let at = context.currentTime + 0.2;
  for (const buffer of decoded) {
    const source = new AudioBufferSourceNode(context, { buffer });
    source.connect(recorder.input);
    source.start(at);
    at += buffer.duration;
  }
  await sleep((at - context.currentTime) * 1000 + 200);
  return recorder.stop();
}

/** One element joining the files through Media Source Extensions, from `startSeconds`. */
async function joined(urls: readonly string[], startSeconds: number, recordMs: number): Promise<GapRun> {
  const recorder = await startRecorder();
  const element = new Audio();
  recorder.context.createMediaElementSource(element).connect(recorder.input);
  const join = new BrowserGaplessJoin(element);
  await join.open();
  for (const url of urls) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const info = readMp3Gapless(bytes);
    if (!info) throw new Error(`${url} has no encoder delay and padding`);
    await join.append(bytes, info);
  }
  join.finish();
  element.currentTime = startSeconds;
  await element.play();
  await sleep(recordMs);
  const result = recorder.stop();
  join.close();
  return result;
}

declare global {
  interface Window {
    gapBench: { app: typeof app; elements: typeof elements; buffers: typeof buffers; joined: typeof joined };
  }
}

window.gapBench = { app, elements, buffers, joined };
