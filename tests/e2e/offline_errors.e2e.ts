import { expect, test } from '@playwright/test';
import { button, openAlbum, playingTime, recordPlayback, title } from '../support/player_page';

// Failures that must draw themselves with the network gone and no worker to answer from its cache:
// what reports them cannot be fetched then.
test.use({ serviceWorkers: 'block' });

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await page.goto('/');
});

test('offline, a track that cannot load shows the track error on a plain Play face', async ({
  page,
  context,
}) => {
  // The network goes before any track came.
  await page.route('**/*.mp3', (route) => route.abort('internetdisconnected'));
  await openAlbum(page);
  await expect(title(page)).toHaveText('First Light');
  await context.setOffline(true);
  await button(page, 'Play').click();
  await expect(page.getByText(TRACK_ERROR)).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Play')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toHaveCount(0);
  expect(await playingTime(page)).toBeNull();
});

test('offline, playback running on into a track not buffered ahead shows the track error', async ({
  page,
  context,
}) => {
  // Only the first track ever arrives; then the network goes.
  let first: string | null = null;
  await page.route('**/*.mp3', (route) => {
    first ??= route.request().url();
    return route.request().url() === first ? route.continue() : route.abort('internetdisconnected');
  });
  await openAlbum(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await context.setOffline(true);
  await button(page, 'Next track').click();
  await expect(page.getByText(TRACK_ERROR)).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Play')).toBeVisible();
});

test('a screen whose code cannot be fetched shows a plain failure with a retry that brings it', async ({
  page,
}) => {
  await page.route('**/assets/audio_player_activity_widget-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  // Before the idle prefetch could fetch it.
  await page.goto('/audioplayer_1674721803_d8a3cd39ad');
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await page.unroute('**/assets/audio_player_activity_widget-*.js');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(title(page)).toHaveText('First Light');
});
