import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import type { Bench } from './bench';
import { barePageStyle, writeBarePage } from './bare';
import { KB, printFigures, spread } from './figures';
import { PHONE, THROTTLE, benchPage, throttled, withoutAds } from './in_page';

/**
 * The dashboard cold at Lighthouse's mobile CPU throttle, timed by when its four card images are
 * painted (Element Timing's render time), beside a bare page of the same four images; and the JS
 * fetched before the first frame.
 */

const RUNS = 5;
const CARDS = 4;

interface CardPaint {
  /** The render time of the last of the first four images painted. */
  readonly painted: number;
  /** The frame in which four images were first complete and laid out, for the check. */
  readonly inPage: number;
}

/**
 * Init script: marks every image for Element Timing as it enters the document (before it can be
 * painted), and resolves `__cardsPainted` with the render time of the fourth image painted, once a
 * frame after the four are in the page has confirmed them.
 */
function watchCardPaint(): void {
  const w = window as unknown as { __cardsPainted: Promise<CardPaint> };
  const rendered = new Map<Element, number>();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { element: Element | null; renderTime: number }[]) {
      if (e.element && e.renderTime > 0 && !rendered.has(e.element)) rendered.set(e.element, e.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (root: ParentNode) => {
    for (const img of root.querySelectorAll('img:not([elementtiming])'))
      img.setAttribute('elementtiming', 'card');
  };
  new MutationObserver(() => mark(document)).observe(document, { childList: true, subtree: true });
  w.__cardsPainted = new Promise((resolve, reject) => {
    let inPage: number | null = null;
    // The frame's own time stamp is when it was begun, which may be long before a busy main thread
    // runs it; the check needs the time the images were seen in the page.
    const check = () => {
      const time = performance.now();
      const shown = [...document.querySelectorAll('img')].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      );
      if (inPage === null && shown.length >= 4) inPage = time;
      if (inPage !== null) {
        const times = shown.map((img) => rendered.get(img)).filter((t): t is number => t !== undefined);
        if (times.length >= 4) {
          const painted = times.sort((a, b) => a - b)[3]!;
          // The fourth image cannot be presented before the frame that first held all four.
          if (painted + 1 < inPage) reject(new Error(`render time ${painted} before the frame at ${inPage}`));
          else resolve({ painted, inPage });
          return;
        }
        if (time - inPage > 2000) {
          reject(new Error('four images were in the page, but Element Timing reported fewer within 2 s'));
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function bareDashboardPage(images: readonly string[]): string {
  const cards = images
    .map(
      (src) =>
        `<div style="position:relative;margin:10px;border-radius:10px;overflow:hidden;aspect-ratio:1"><img src="${src}" alt="" style="width:100%;height:100%;object-fit:cover"></div>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="${barePageStyle}"><div style="display:grid;grid-template-columns:1fr 1fr;padding-top:56px">${cards}</div></body></html>`;
}

async function coldLoad(browser: Browser, address: string, dir: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await benchPage(context);
    await page.addInitScript(withoutAds);
    await page.addInitScript(watchCardPaint);
    await throttled(page);
    await page.goto(address);
    const paint = await page.evaluate(
      () => (window as unknown as { __cardsPainted: Promise<CardPaint> }).__cardsPainted,
    );
    const firstFrame = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    );
    const scripts = await page.evaluate(
      (before) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= before)
          .map((r) => new URL(r.name).pathname),
      firstFrame,
    );
    const images = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
    );
    const jsGzip = scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length,
      0,
    );
    return { ...paint, jsGzip, images };
  } finally {
    await context.close();
  }
}

export const dashboardBench: Bench = {
  name: 'dashboard',
  async run({ browser, app }) {
    const { url, dir } = await app();
    // One unmeasured load names the four images the bare page shows.
    const { images } = await coldLoad(browser, `${url}/`, dir);
    const bareUrl = url + writeBarePage(dir, 'dashboard.html', bareDashboardPage(images.slice(0, CARDS)));
    const apps: Awaited<ReturnType<typeof coldLoad>>[] = [];
    const bares: Awaited<ReturnType<typeof coldLoad>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      apps.push(await coldLoad(browser, `${url}/`, dir));
      bares.push(await coldLoad(browser, bareUrl, dir));
    }
    printFigures(`dashboard cold, ${THROTTLE}× CPU, median of ${RUNS} (bare: the four card images)`, [
      {
        name: 'four card images painted',
        app: apps.map((r) => r.painted),
        bare: bares.map((r) => r.painted),
        unit: 'ms',
        goal: { ratio: 2.5 },
      },
      {
        name: 'JS (gzip) before the first frame',
        app: apps.map((r) => r.jsGzip / KB),
        unit: 'KB',
        goal: { limit: 150 },
      },
    ]);
    console.log(
      `  (painted: Element Timing's render time of the fourth image, app runs ${spread(apps.map((r) => r.painted))},` +
        ` bare ${spread(bares.map((r) => r.painted))}; the frame that first held all four began at app` +
        ` ${spread(apps.map((r) => r.inPage))}, bare ${spread(bares.map((r) => r.inPage))})`,
    );
  },
};
