/*
 * Opens play.html in a new page, has its script time play() on one track RUNS times, and prints
 * the median of each timing. The clock runs wholly inside the page, so the round trip to the
 * browser adds nothing to the figures.
 */
import type { Bench } from './bench';
import { albumTracks } from './bare';
import { median } from './figures';

/** play() to playing: the app's handler over the browser engine beside a bare element (play.ts). */

const RUNS = 10;
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

export const playBench: Bench = {
  name: 'play',
  async run({ browser, pages }) {
    const page = await browser.newPage();
    try {
      page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
      await page.goto(`${pages}/play.html`);
      // The page's script sets window.playBench as its last step, so run can be called once it is
      // there.
      await page.waitForFunction(() => 'playBench' in window);
      const track = albumTracks[0]!;
      // The page's asset bundle is rooted at '/', so the key drops the leading slash: '/a/b.mp3'
      // becomes 'a/b.mp3'.
      const key = track.url.slice(1);
      const runs = await page.evaluate(([k, n]) => window.playBench.run(k, n), [key, RUNS] as const);
      const handlerState = median(runs.map((r) => r.handlerState));
      const handlerAudible = median(runs.map((r) => r.handlerAudible));
      const element = median(runs.map((r) => r.element));
      console.log(
        `\nplay() to playing, "${track.title}", median of ${runs.length} runs from loaded metadata`,
      );
      console.log(`  RegularAudioHandler + BrowserMediaEngine, state playing+ready ${ms(handlerState)}`);
      console.log(`  RegularAudioHandler + BrowserMediaEngine, element 'playing'   ${ms(handlerAudible)}`);
      console.log(`  bare audio element, 'playing'                                ${ms(element)}`);
      // Above 1 the handler is slower: 60 ms against 40 ms prints 1.50.
      console.log(
        `  ratio handler/bare ('playing' events)                        ${(handlerAudible / element).toFixed(2).padStart(7)}`,
      );
    } finally {
      await page.close();
    }
  },
};
