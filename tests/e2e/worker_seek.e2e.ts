import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  elapsedSeconds,
  openAlbum,
  play,
  playingTime,
  recordPlayback,
  sessionAction,
  title,
  workerInControl,
} from '../support/player_page';

// Seeking in a track the service worker serves: the audio element asks for byte ranges.

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
});

/**
 * Runs `act` and sees the playing element and the screen's elapsed time move to `target` seconds
 * (playing on from there, never more than the wall-clock time since), far from where they were.
 */
async function movesTo(page: Page, act: () => Promise<unknown>, target: number): Promise<void> {
  const before = (await playingTime(page)) ?? 0;
  expect(Math.abs(target - before)).toBeGreaterThan(3);
  const started = Date.now();
  await act();
  const near = (at: number) => at >= target - 1 && at <= target + (Date.now() - started) / 1000 + 1;
  await expect.poll(async () => near((await playingTime(page)) ?? -1)).toBe(true);
  await expect.poll(async () => near(await elapsedSeconds(page))).toBe(true);
  const now = (await playingTime(page)) ?? 0;
  await expect.poll(async () => (await playingTime(page)) ?? 0).toBeGreaterThan(now + 0.3);
}

/** Plays the first album and seeks with the keyboard, a tap on the bar and the media session. */
async function seekEveryWay(page: Page): Promise<void> {
  await openAlbum(page);
  await play(page);
  const at = async () => (await playingTime(page)) ?? 0;
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  // The bar moves from the position it shows, which may lag the element by a tick.
  await movesTo(page, () => page.keyboard.press('ArrowRight'), (await at()) + 4.5);
  await movesTo(page, () => sessionAction(page, { action: 'seekto', seekTime: 20 }), 20);
  await movesTo(page, () => sessionAction(page, { action: 'seekbackward' }), (await at()) - 10);
  await movesTo(page, () => sessionAction(page, { action: 'seekforward' }), (await at()) + 10);
  await movesTo(page, () => sessionAction(page, { action: 'seekto', seekTime: 2 }), 2);

  const box = (await page.locator('.MuiSlider-root').boundingBox())!;
  const duration = await page.evaluate(() => window.__audios.find((a) => !a.paused)?.duration ?? 0);
  await movesTo(
    page,
    () => page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2),
    duration * 0.75,
  );
}

test('with the worker in control, on the first visit and on a repeat visit, seeking moves the position', async ({
  page,
}) => {
  await page.goto('/');
  await workerInControl(page);
  await seekEveryWay(page);

  // A repeat visit, its page served by the worker.
  await page.goto('/');
  await workerInControl(page);
  await seekEveryWay(page);
});

test('offline, every way of seeking moves the position', async ({ page, context }) => {
  await page.goto('/');
  await workerInControl(page);
  // Every packaged track is in the worker's cache, not only the ones played.
  const packaged = readdirSync('dist/downloaded_assets', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.mp3'))
    .map((file) => `/downloaded_assets/${file}`);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(packaged.length).toBeGreaterThan(0);
  expect(cached).toEqual(expect.arrayContaining(packaged));

  await context.setOffline(true);
  await page.reload();
  await workerInControl(page);
  await seekEveryWay(page);
});

test('offline, every track of an album plays, each on from the end of the one before', async ({
  page,
  context,
}) => {
  test.slow();
  const catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8')) as {
    albums: { tracks: { title: string }[] }[];
  };
  const titles = catalogue.albums[0]!.tracks.map((t) => t.title);
  await page.goto('/');
  await workerInControl(page);
  await context.setOffline(true);
  await page.reload();
  await workerInControl(page);
  await openAlbum(page);
  await play(page);
  for (const [i, name] of titles.entries()) {
    await expect(title(page)).toHaveText(name, { timeout: 15_000 });
    const at = (await playingTime(page)) ?? 0;
    await expect.poll(async () => (await playingTime(page)) ?? 0).toBeGreaterThan(at + 0.3);
    if (i === titles.length - 1) break;
    // Close to its end, so the next track buffers ahead (or loads) from the worker's cache.
    const duration = await page.evaluate(() => window.__audios.find((a) => !a.paused)?.duration ?? 0);
    await sessionAction(page, { action: 'seekto', seekTime: duration - 2 });
  }
});

test('a track that began on the network seeks on after the worker takes the page over mid-load', async ({
  page,
}) => {
  // The worker registers only once the track has started, so it claims the page mid-load.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      return new Promise((resolve) => {
        (window as unknown as { releaseWorker: () => void }).releaseWorker = () =>
          resolve(register.apply(this, args));
      });
    };
  });
  // The page's range requests get short slices, so the element is still asking when the worker claims it.
  await page.route('**/*.mp3', async (route) => {
    const from = /bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '')?.[1];
    if (from === undefined) return route.continue();
    const range = `bytes=${from}-${Number(from) + 32_767}`;
    return route.fulfill({
      response: await route.fetch({ headers: { ...route.request().headers(), range } }),
    });
  });
  await page.goto('/');
  await openAlbum(page);
  await play(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.evaluate(() => (window as unknown as { releaseWorker: () => void }).releaseWorker());
  await workerInControl(page);

  const at = async () => (await playingTime(page)) ?? 0;
  await page.getByRole('slider', { name: 'Seek' }).focus();
  await movesTo(page, () => page.keyboard.press('ArrowRight'), (await at()) + 4.5);
  await movesTo(page, () => sessionAction(page, { action: 'seekto', seekTime: 20 }), 20);
  await expect(page.getByText('Track Error')).toHaveCount(0);
});
