/*
 * Visits the app once in a new browser context, waits for its service worker to activate, and adds
 * up the bytes in the origin's caches, .mp3 files apart from the rest. The sums are made in the
 * page and only two numbers come back.
 */
import type { Bench } from './bench';
import { MB, printFigures } from './figures';
import { benchPage, withoutAds } from './in_page';

/** What the service worker holds after a first visit, read back from its cache in the page. */
export const precacheBench: Bench = {
  name: 'precache',
  async run({ browser, app }) {
    const { url } = await app();
    const context = await browser.newContext();
    try {
      const page = await benchPage(context);
      await page.addInitScript(withoutAds);
      await page.goto(`${url}/`);
      const { tracks, rest } = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active!;
        // ready can resolve while the worker is still 'activating', so the count waits until its
        // activate handlers are done.
        if (worker.state !== 'activated') {
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
          );
        }
        let tracks = 0;
        let rest = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            // The body is read decoded, so a file sent gzipped counts at its full size, not its
            // transfer size.
            const bytes = (await (await cache.match(request))!.arrayBuffer()).byteLength;
            if (new URL(request.url).pathname.endsWith('.mp3')) tracks += bytes;
            else rest += bytes;
          }
        }
        return { tracks, rest };
      });
      printFigures('precache after a first visit (bytes in the service worker cache)', [
        { name: 'tracks', app: [tracks / MB], unit: 'MB', note: 'kept, so every track plays offline' },
        { name: 'everything else', app: [rest / MB], unit: 'MB', goal: { limit: 1 } },
      ]);
    } finally {
      await context.close();
    }
  },
};
