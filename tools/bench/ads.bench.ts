import type { Browser, Page } from '@playwright/test';
import type { Bench } from './bench';
import { median } from './figures';

/**
 * Ads: the dashboard's cumulative layout shift over its first seconds with banners on, beside a
 * device without ads (API level 19, an empty strip); and the time from a card tap to the
 * interstitial on screen, beside the tap to the album screen without an ad.
 */

const RUNS = 5;
const SETTLE_MS = 3000;

/** Sums layout shifts without recent input from the first paint on (the CLS of the page so far). */
const recordLayoutShift = `(() => {
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/** Notes the time of the first click and of the first appearance of what `selector` names. */
const recordTapToScreen = `(() => {
  window.__tap = null;
  window.__shown = null;
  document.addEventListener('click', () => { window.__tap ??= performance.now(); }, { capture: true });
  new MutationObserver(() => {
    if (window.__tap !== null && window.__shown === null && document.querySelector(window.__target)) {
      window.__shown = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

async function open(browser: Browser, address: string, script: string, target?: string): Promise<Page> {
  const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
  await page.addInitScript(
    `window.__target = ${JSON.stringify(target ?? '')}; document.addEventListener('DOMContentLoaded', () => ${script});`,
  );
  await page.goto(address);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  return page;
}

async function layoutShift(browser: Browser, address: string): Promise<number> {
  const page = await open(browser, address, recordLayoutShift);
  await page.waitForTimeout(SETTLE_MS);
  const cls = (await page.evaluate('window.__cls')) as number;
  await page.context().close();
  return cls;
}

async function tapToScreen(browser: Browser, address: string, target: string): Promise<number> {
  const page = await open(browser, address, recordTapToScreen, target);
  // The first interstitial has loaded once the banners have (both take the emulated load time).
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  // A function, not a text: the app's policy forbids evaluating text as script.
  await page.waitForFunction(() => (window as unknown as { __shown: number | null }).__shown !== null);
  const ms = (await page.evaluate('window.__shown - window.__tap')) as number;
  await page.context().close();
  return ms;
}

async function runs(measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) values.push(await measure());
  return median(values);
}

export const adsBench: Bench = {
  name: 'ads',
  async run({ browser, app }) {
    const { url } = await app();
    const withBanners = await runs(() => layoutShift(browser, `${url}/`));
    const noAds = await runs(() => layoutShift(browser, `${url}/?apiLevel=19`));
    const toOverlay = await runs(() =>
      tapToScreen(browser, `${url}/`, '[role="dialog"][data-testid="interstitial-ad"]'),
    );
    const toAlbum = await runs(() =>
      tapToScreen(browser, `${url}/?adsLoad=0`, 'main[aria-label="Audio player page"]'),
    );
    console.log(`\nads, median of ${RUNS} runs`);
    console.log(
      `  dashboard CLS over ${SETTLE_MS / 1000} s, banners on             ${withBanners.toFixed(4).padStart(10)}`,
    );
    console.log(
      `  dashboard CLS over ${SETTLE_MS / 1000} s, no ads (API level 19)  ${noAds.toFixed(4).padStart(10)}`,
    );
    console.log(
      `  card tap to the "Advertisement" overlay           ${`${toOverlay.toFixed(1)} ms`.padStart(10)}`,
    );
    console.log(
      `  card tap to the album screen, no ad               ${`${toAlbum.toFixed(1)} ms`.padStart(10)}`,
    );
  },
};
