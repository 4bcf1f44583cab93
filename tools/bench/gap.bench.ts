import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { Bench } from './bench';
import { median, printFigures } from './figures';
import type { GapRun } from './gap';

/**
 * Silence where two tracks meet: a continuous 440 Hz tone split into two MP3 files by LAME (through
 * ffmpeg) here, played by the app's handler and engine and by two bare pages in the same run, and
 * recorded sample by sample in the page. Then the app across cuts of the demo album that is one
 * continuous piece. The bare figures show what the browser itself needs.
 */

const dist = fileURLToPath(new URL('../../node_modules/.bench-dist', import.meta.url));
const catalogue = JSON.parse(readFileSync(new URL('../../app/catalogue.json', import.meta.url), 'utf8')) as {
  albums: { name: string; tracks: { key: string; title: string; durationSeconds: number }[] }[];
};
const RUNS = Number(process.env.GAP_RUNS ?? 3);
const TONE_RATE = 44100;
/** Off a whole cycle and off a frame boundary, so that neither hides a fault. */
const SPLIT_AT = 2 * TONE_RATE + 123;
const TONE_SAMPLES = 4 * TONE_RATE;
const CONTINUOUS_ALBUM = 'Paper Lanterns';
/** Playing time recorded on each side of a demo album's cut. */
const AROUND_CUT_MS = 1500;

function makeToneFiles(): [string, string] {
  mkdirSync(join(dist, 'gap'), { recursive: true });
  const parts: [string, number, number][] = [
    ['gap/tone_1.mp3', 0, SPLIT_AT],
    ['gap/tone_2.mp3', SPLIT_AT, TONE_SAMPLES],
  ];
  for (const [key, start, end] of parts) {
    // prettier-ignore
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${TONE_RATE}:duration=5`,
      '-af', `atrim=start_sample=${start}:end_sample=${end},volume=4`, '-ac', '1',
      '-c:a', 'libmp3lame', '-b:a', '128k', '-y', join(dist, key),
    ]);
  }
  return [parts[0][0], parts[1][0]];
}

const msOf = (run: GapRun) => (run.silentSamples / run.sampleRate) * 1000;

/** The recordings' silences in ms; a recording that heard nothing is no sample. */
function silences(name: string, runs: readonly GapRun[]): number[] {
  const unheard = runs.filter((r) => !r.heard).length;
  if (unheard) throw new Error(`${name}: ${unheard} of ${runs.length} recordings heard nothing`);
  return runs.map(msOf);
}

export const gapBench: Bench = {
  name: 'gap',
  async run({ browser, pages }) {
    const page = await browser.newPage();
    try {
      await measure(page, pages);
    } finally {
      await page.close();
    }
  },
};

async function measure(page: Page, base: string): Promise<void> {
  const tone = makeToneFiles();
  page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
  // A fresh page for each recording: elements routed into closed contexts pile up otherwise.
  const fresh = async () => {
    await page.goto(`${base}/gap.html`);
    await page.waitForFunction(() => 'gapBench' in window);
    return page;
  };
  const urls = tone.map((key) => `${base}/${key}`) as [string, string];
  const toneMs = (TONE_SAMPLES / TONE_RATE) * 1000;
  const app: GapRun[] = [];
  const elements: GapRun[] = [];
  const buffers: GapRun[] = [];
  const joined: GapRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    joined.push(
      await (
        await fresh()
      ).evaluate(([u, ms]) => window.gapBench.joined(u, 0, ms), [urls, toneMs - 500] as const),
    );
    app.push(
      await (
        await fresh()
      ).evaluate(([keys, ms]) => window.gapBench.app(keys, 0, ms), [tone, toneMs - 500] as const),
    );
    elements.push(await (await fresh()).evaluate((u) => window.gapBench.elements(u), urls));
    buffers.push(await (await fresh()).evaluate((u) => window.gapBench.buffers(u), urls));
  }
  const rate = app[0]?.sampleRate ?? 44100;
  const blockMs = (256 / rate) * 1000;
  const bareElements = silences('two elements', elements);
  const bareBuffers = silences('two buffers', buffers);
  const closest = Math.min(median(bareElements), median(bareBuffers));

  const album = catalogue.albums.find((a) => a.name === CONTINUOUS_ALBUM);
  if (!album) throw new Error(`no album "${CONTINUOUS_ALBUM}" in the catalogue`);
  const cuts: GapRun[] = [];
  const joinedCuts: GapRun[] = [];
  for (const k of [0, 4, 9]) {
    const keys = album.tracks.slice(k, k + 2).map((t) => t.key);
    const startMs = album.tracks[k]!.durationSeconds * 1000 - AROUND_CUT_MS;
    joinedCuts.push(
      await (
        await fresh()
      ).evaluate(([u, start, ms]) => window.gapBench.joined(u, start / 1000, ms), [
        keys.map((key) => `${base}/${key}`),
        startMs,
        2 * AROUND_CUT_MS,
      ] as const),
    );
    cuts.push(
      await (
        await fresh()
      ).evaluate(([ks, start, ms]) => window.gapBench.app(ks, start, ms), [
        keys,
        startMs,
        2 * AROUND_CUT_MS,
      ] as const),
    );
  }
  printFigures(
    `silence where two tracks meet (longest run below -60 dBFS, recorded at ${rate} Hz), median of ${RUNS} runs`,
    [
      {
        name: 'tone split in two by LAME: app vs two elements',
        app: silences('app', app),
        bare: bareElements,
        unit: 'ms',
        goal: { limit: closest + blockMs, text: 'within one 256-sample block of the bare pages' },
      },
      {
        name: 'tone: one element joining both through MSE',
        app: silences('joined', joined),
        bare: bareElements,
        unit: 'ms',
        goal: { limit: closest + blockMs, text: 'within one 256-sample block of the bare pages' },
      },
      {
        name: 'tone: two Web Audio buffers back to back',
        app: bareBuffers,
        unit: 'ms',
        note: 'bare baseline',
      },
      {
        name: `"${CONTINUOUS_ALBUM}" cuts 1|2, 5|6, 10|11: app`,
        app: silences('demo album', cuts),
        unit: 'ms',
        goal: { limit: 0, text: 'none' },
      },
      {
        name: `"${CONTINUOUS_ALBUM}" cuts: one element joining through MSE`,
        app: silences('joined demo album', joinedCuts),
        unit: 'ms',
        goal: { limit: 0, text: 'none' },
      },
    ],
  );
  // The tone, at half scale (ffmpeg's eighth, times 4), changes by at most 0.031 from one sample
  // to the next away from the cut; at the cut the codec itself smears the edge. ffmpeg's own decode
  // of the two files, trimmed by their headers and put end to end, is the reference for a join in
  // the right place.
  const steps = (runs: readonly GapRun[]) => runs.map((r) => r.largestStep.toFixed(3)).join(', ');
  console.log(
    `  largest sample step on the tone: app ${steps(app)}; MSE join ${steps(joined)};` +
      ` ffmpeg's trimmed decode joined ${referenceStep(tone).toFixed(3)}; clean tone 0.031`,
  );
}

/** The largest step near the cut in ffmpeg's decode of the two files, each trimmed by its header. */
function referenceStep(keys: readonly string[]): number {
  const decoded = keys.map((key) => {
    // prettier-ignore
    const raw = execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-i', join(dist, key), '-f', 'f32le', '-ac', '1', 'pipe:1',
    ], { maxBuffer: 64 * 1024 * 1024 });
    return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  });
  const cut = decoded[0]!.length;
  const joined = new Float32Array(cut + decoded[1]!.length);
  joined.set(decoded[0]!);
  joined.set(decoded[1]!, cut);
  let largest = 0;
  for (let i = Math.max(1, cut - 2048); i < Math.min(joined.length, cut + 2048); i++)
    largest = Math.max(largest, Math.abs(joined[i]! - joined[i - 1]!));
  return largest;
}
