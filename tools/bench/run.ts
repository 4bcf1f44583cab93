import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tests/chromium';
import { adsBench } from './ads.bench';
import { buildApp } from './app_build';
import type { Bench, BenchContext } from './bench';
import { coverBench } from './cover.bench';
import { dashboardBench } from './dashboard.bench';
import { gapBench } from './gap.bench';
import { lighthouseBench } from './lighthouse.bench';
import { memoryBench } from './memory.bench';
import { newVersionBench } from './new_version.bench';
import { playBench } from './play.bench';
import { playingBench } from './playing.bench';
import { precacheBench } from './precache.bench';
import { seekBench } from './seek.bench';
import { serveDirectory } from './serve';
import { tapsBench } from './taps.bench';

/**
 * The benchmarks, in Chromium, one file per bench (`*.bench.ts`). Each prints its figures beside a
 * bare baseline from the same run, with its goal met or the gap; none fails on a time. A bench that
 * cannot run, or a sample it could not take, sets a failing exit code. Names given on the command
 * line (`npm run bench -- dashboard taps`) run only the benches whose name contains one of them.
 */

// One line per bench, in the order they run; add a bench on a line of its own.
const benches: readonly Bench[] = [
  dashboardBench,
  tapsBench,
  playingBench,
  precacheBench,
  memoryBench,
  lighthouseBench,
  playBench,
  coverBench,
  seekBench,
  adsBench,
  gapBench,
  newVersionBench,
];

const pagesDir = fileURLToPath(new URL('../../node_modules/.bench-dist', import.meta.url));
const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.some((part) => name.includes(part));

async function main(): Promise<void> {
  const servers: { close(): void }[] = [];
  const serve = async (dir: string) => {
    const { url, server } = await serveDirectory(dir);
    servers.push(server);
    return url;
  };
  let built: Promise<{ url: string; dir: string }> | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const context: BenchContext = {
    browser,
    pages: await serve(pagesDir),
    app: () => (built ??= buildApp().then(async (dir) => ({ dir, url: await serve(dir) }))),
  };
  console.log(`Chromium ${browser.version()}, ${new Date().toISOString()}`);
  try {
    for (const bench of benches) {
      if (!chosen(bench.name)) continue;
      try {
        await bench.run(context);
      } catch (error) {
        console.error(
          `\n${bench.name}: not measured: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

await main();
