import type { Page } from '@playwright/test';
import type { Bench } from './bench';
import { albumTracks } from './bare';

/**
 * Seek latency: from setting an audio element's position to the element playing at the new
 * position, on a packaged track. Once in a page the app's service worker controls (the track comes
 * from its precache, answered by range), once in a page without a worker (the track comes from the
 * network, the server answering by range).
 */

const SEEKS = 12;
/** A seek that has not reached its position by then counts as failed (Chromium jumps to 0 instead). */
const SEEK_LIMIT_MS = 5000;

interface SeekRuns {
  /** Milliseconds of each seek, null for one that never played at its position. */
  readonly runs: (number | null)[];
}

/**
 * In the page: plays the url and seeks to spread positions, timing each; resolves with SeekRuns.
 * Handed over as text, since the bench runner's compiler adds helpers a page does not have.
 */
const measureInPage = `async ([url, seeks, limit]) => {
  const once = (target, type) => new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
  const playingAt = (element, at) => new Promise((resolve) => {
    const check = () => {
      if (!element.seeking && !element.paused && element.currentTime >= at && element.currentTime < at + 1) done(true);
    };
    const done = (ok) => {
      clearTimeout(timer);
      element.removeEventListener('timeupdate', check);
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), limit);
    element.addEventListener('timeupdate', check);
  });
  const element = new Audio();
  element.preload = 'auto';
  element.src = url;
  await once(element, 'loadedmetadata');
  await element.play();
  const duration = element.duration;
  const runs = [];
  for (let i = 0; i < seeks; i++) {
    // Forward and backward jumps over the whole track, clear of its end.
    const at = Math.floor(((i * 7) % seeks) * ((duration - 3) / seeks) * 10) / 10 + 1;
    const reached = playingAt(element, at);
    const start = performance.now();
    element.currentTime = at;
    runs.push((await reached) ? performance.now() - start : null);
  }
  element.pause();
  element.removeAttribute('src');
  element.load();
  return { runs };
}`;

async function measure(page: Page, url: string): Promise<SeekRuns> {
  // One unmeasured round, so the file is in the cache either way.
  const run = (seeks: number) =>
    page.evaluate(`(${measureInPage})(${JSON.stringify([url, seeks, SEEK_LIMIT_MS])})`) as Promise<SeekRuns>;
  await run(2);
  return run(SEEKS);
}

function line(name: string, { runs }: SeekRuns): string {
  const done = runs.filter((r): r is number => r !== null).sort((a, b) => a - b);
  const median = done.length ? done[done.length >> 1]! : NaN;
  const worst = done.length ? done[done.length - 1]! : NaN;
  const failed = runs.length - done.length;
  return (
    `  ${name.padEnd(44)}${`${median.toFixed(1)} ms`.padStart(10)}${`${worst.toFixed(1)} ms`.padStart(10)}` +
    (failed ? `   ${failed} of ${runs.length} never played at the new position` : '')
  );
}

export const seekBench: Bench = {
  name: 'seek',
  async run({ browser, app }) {
    const { url } = await app();
    const track = albumTracks[0]!;
    const worker = await browser.newContext();
    const bare = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await worker.newPage();
      await page.goto(url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      const inControl = await measure(page, url + track.url);
      const barePage = await bare.newPage();
      await barePage.goto(url);
      const network = await measure(barePage, url + track.url);
      console.log(`\nseek to playing at the new position, "${track.title}", ${SEEKS} seeks`);
      console.log(`  ${''.padEnd(44)}${'median'.padStart(10)}${'worst'.padStart(10)}`);
      console.log(line('service worker in control (precache, 206)', inControl));
      console.log(line('bare element, network (server, 206)', network));
    } finally {
      await bare.close();
      await worker.close();
    }
  },
};
