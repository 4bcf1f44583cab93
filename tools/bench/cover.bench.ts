/*
 * Opens the cover page in a tab of its own, has it time both ways of extraction there, and prints
 * one line of figures for each. The measuring happens inside the page; this side passes in the
 * sizes and the run count, then formats the result that comes back.
 */
import type { Bench } from './bench';
import type { ExtractionRun } from './cover';
import { MB, median } from './figures';

/** Cover extraction: the app's worker reader beside a bare parseBuffer on the main thread (cover.ts). */

const RUNS = 5;
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

function extractionLine(name: string, runs: readonly ExtractionRun[]): string {
  // The first run has its own column and stays out of the median, unless it is the only one. The
  // two longest-wait columns cover every run, the first included.
  const warm = runs.length > 1 ? runs.slice(1) : runs;
  return (
    `  ${name.padEnd(26)}${ms(runs[0]!.ms)}${ms(median(warm.map((r) => r.ms)))}` +
    `${ms(Math.max(...runs.map((r) => r.longestTask)))}${ms(Math.max(...runs.map((r) => r.longestTimerGap)))}` +
    `   picture ${(runs[0]!.pictureBytes / MB).toFixed(1)} MB`
  );
}

export const coverBench: Bench = {
  name: 'cover',
  async run({ browser, pages }) {
    const page = await browser.newPage();
    try {
      page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
      await page.goto(`${pages}/cover.html`);
      // The page's script sets window.coverBench as its last step, so its presence means run can
      // be called.
      await page.waitForFunction(() => 'coverBench' in window);
      // The function runs in the page and cannot see this module's constants, so they travel as
      // its argument.
      const result = await page.evaluate((options) => window.coverBench.run(options), {
        fileBytes: 20 * MB,
        pictureBytes: 2 * MB,
        runs: RUNS,
      });
      console.log(
        `\ncover extraction, generated ${(result.fileBytes / MB).toFixed(1)} MB file with a 2 MB picture, ${RUNS} runs`,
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
      // Below 1 the worker is faster: 80 ms against 100 ms prints 0.80.
      console.log(
        `  worker/main median ratio ${(median(result.worker.slice(1).map((r) => r.ms)) / median(result.mainThread.slice(1).map((r) => r.ms))).toFixed(2)}`,
      );
    } finally {
      await page.close();
    }
  },
};
