import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tests/chromium';
import { adsLayoutAndOverlay } from './ads';
import type { ExtractionRun } from './cover';
import { firstScreenBenchmarks } from './first_screen';
import { seekLatency } from './seek';
import { serveDirectory } from './serve';

/**
 * The benchmarks, in Chromium over the pages built by tools/bench/vite.config.ts. Each prints its
 * figures; none fails on a time. Only a bench that cannot run at all sets a failing exit code.
 * Names given on the command line (`npm run bench -- firstScreen`) run only the benches whose
 * function name contains one of them.
 */

const dist = fileURLToPath(new URL('../../node_modules/.bench-dist', import.meta.url));
const catalogue = JSON.parse(readFileSync(new URL('../../app/catalogue.json', import.meta.url), 'utf8')) as {
  albums: { tracks: { key: string; title: string }[] }[];
};
const PLAY_RUNS = 10;
const COVER_RUNS = 5;
const MB = 1024 * 1024;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

async function openBench(page: Page, url: string, global: 'playBench' | 'coverBench'): Promise<void> {
  page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction((name) => name in window, global);
}

async function playToPlaying(page: Page, base: string): Promise<void> {
  const track = catalogue.albums[0]!.tracks[0]!;
  await openBench(page, `${base}/play.html`, 'playBench');
  const runs = await page.evaluate(([key, n]) => window.playBench.run(key, n), [
    track.key,
    PLAY_RUNS,
  ] as const);
  const handlerState = median(runs.map((r) => r.handlerState));
  const handlerAudible = median(runs.map((r) => r.handlerAudible));
  const element = median(runs.map((r) => r.element));
  console.log(`\nplay() to playing, "${track.title}", median of ${runs.length} runs from loaded metadata`);
  console.log(`  RegularAudioHandler + BrowserMediaEngine, state playing+ready ${ms(handlerState)}`);
  console.log(`  RegularAudioHandler + BrowserMediaEngine, element 'playing'   ${ms(handlerAudible)}`);
  console.log(`  bare audio element, 'playing'                                ${ms(element)}`);
  console.log(
    `  ratio handler/bare ('playing' events)                        ${(handlerAudible / element).toFixed(2).padStart(7)}`,
  );
}

function extractionLine(name: string, runs: readonly ExtractionRun[]): string {
  const warm = runs.length > 1 ? runs.slice(1) : runs;
  return (
    `  ${name.padEnd(26)}${ms(runs[0]!.ms)}${ms(median(warm.map((r) => r.ms)))}` +
    `${ms(Math.max(...runs.map((r) => r.longestTask)))}${ms(Math.max(...runs.map((r) => r.longestTimerGap)))}` +
    `   picture ${(runs[0]!.pictureBytes / MB).toFixed(1)} MB`
  );
}

async function coverExtraction(page: Page, base: string): Promise<void> {
  await openBench(page, `${base}/cover.html`, 'coverBench');
  const result = await page.evaluate((options) => window.coverBench.run(options), {
    fileBytes: 20 * MB,
    pictureBytes: 2 * MB,
    runs: COVER_RUNS,
  });
  console.log(
    `\ncover extraction, generated ${(result.fileBytes / MB).toFixed(1)} MB file with a 2 MB picture, ${COVER_RUNS} runs`,
  );
  console.log(
    `  ${''.padEnd(26)}${'first'.padStart(10)}${'median'.padStart(10)}${'longtask'.padStart(10)}${'timer gap'.padStart(10)}`,
  );
  console.log(extractionLine('worker reader', result.worker));
  console.log(extractionLine('bare parseBuffer, main', result.mainThread));
  if (!result.longTasksObserved) console.log('  (this browser reports no long tasks)');
  console.log(
    `  (median of the runs after the first; longtask: longest main-thread task over 50 ms during the` +
      ` extraction, 0 when none; timer gap: longest wait of a zero-delay timer meanwhile)`,
  );
  console.log(
    `  worker/main median ratio ${(median(result.worker.slice(1).map((r) => r.ms)) / median(result.mainThread.slice(1).map((r) => r.ms))).toFixed(2)}`,
  );
}

const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.some((part) => name.includes(part));

async function main(): Promise<void> {
  const { url, server } = await serveDirectory(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const bench of [playToPlaying, coverExtraction, seekLatency, adsLayoutAndOverlay]) {
      if (!chosen(bench.name)) continue;
      const page = await browser.newPage();
      try {
        await bench(page, url);
      } catch (error) {
        console.error(`\n${bench.name} could not run: ${String(error)}`);
        process.exitCode = 1;
      } finally {
        await page.close();
      }
    }
    if (chosen(firstScreenBenchmarks.name))
      await firstScreenBenchmarks(browser).catch((error: unknown) => {
        console.error(`\nfirstScreenBenchmarks could not run: ${String(error)}`);
        process.exitCode = 1;
      });
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
