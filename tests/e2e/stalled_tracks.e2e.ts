import { expect, test, type Page } from '@playwright/test';
import { button, elapsed, openAlbum, play, playingTime, recordPlayback, title } from '../support/player_page';

// Tracks whose data never arrives or cannot be fetched. The worker would answer from its cache, so
// it is kept out: these are a first visit on a network that fails.
test.use({ serviceWorkers: 'block' });

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await page.clock.install();
  await page.goto('/');
});

/**
 * Runs the page's clock a second at a time until the "Track Error" snack bar shows; returns the
 * clock time that took (ms). The snack bar hides itself after a few seconds, so it is looked for
 * after every second.
 */
async function clockUntilTrackError(page: Page, limitMs: number): Promise<number> {
  const snack = page.getByText(TRACK_ERROR);
  for (let spent = 0; spent <= limitMs; spent += 1000) {
    if (await snack.isVisible()) return spent;
    await page.clock.runFor(1000);
    // The element's own events (abort, emptied, a new request) arrive in real time, not on the
    // page's clock: let them land before the clock moves on, or a loaded machine races past them.
    await page.waitForTimeout(100);
  }
  throw new Error(`No "Track Error" within ${limitMs} ms`);
}

/**
 * The face shows a plain Play, its ring still, no cover loading for ever, the lock screen does not say playing, and the
 * element is silent, now and after a while.
 */
async function restsSilent(page: Page): Promise<void> {
  for (const wait of [0, 10_000]) {
    await page.clock.runFor(wait);
    await expect(button(page, 'Play')).toBeVisible();
    await expect(button(page, 'Pause')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading cover' })).toHaveCount(0);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
    expect(await playingTime(page)).toBeNull();
  }
}

test('a track whose data never arrives ends in the track error within a minute, on the Play face', async ({
  page,
}) => {
  await page.route('**/*.mp3', () => {
    // never answered
  });
  await openAlbum(page);
  await button(page, 'Play').click();
  await expect(elapsed(page)).toHaveText('00:00');
  expect(await clockUntilTrackError(page, 60_000)).toBeLessThanOrEqual(60_000);
  await restsSilent(page);

  // Once the network answers again, Play starts the album afresh.
  await page.unroute('**/*.mp3');
  await play(page);
});

test('a track that is not found shows the track error on the Play face', async ({ page }) => {
  await page.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await openAlbum(page);
  await button(page, 'Play').click();
  await clockUntilTrackError(page, 60_000);
  await restsSilent(page);
});

test('a track change while offline and uncached ends in the track error on the Play face', async ({
  page,
}) => {
  // Offline for every track but the first, before the second could buffer ahead: the app's own
  // chunks stay reachable, as the worker would serve them.
  let first: string | null = null;
  await page.route('**/*.mp3', (route) => {
    first ??= route.request().url();
    return route.request().url() === first ? route.continue() : route.abort('internetdisconnected');
  });
  await openAlbum(page);
  await play(page);
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText('Salt and Honey');
  await clockUntilTrackError(page, 60_000);
  await restsSilent(page);
});
