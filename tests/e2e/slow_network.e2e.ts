import { expect, test } from '@playwright/test';
import { button, openAlbum, playingTime, recordPlayback, title } from '../support/player_page';

// A first visit on a slow network: the worker would answer from its cache, so it is kept out.
test.use({ serviceWorkers: 'block' });

test('on a slow network a track whose data keeps arriving starts, however long its load takes', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await recordPlayback(page);
  await page.goto('/');
  await openAlbum(page);
  await page.goBack();
  // About 24 KB/s from here on: the second album's first track takes well over the load deadline of
  // a network that sends nothing.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 24 * 1024,
    uploadThroughput: 24 * 1024,
  });
  await openAlbum(page, 1);
  await expect(title(page)).toHaveText('Orchard at Dusk');
  await button(page, 'Play').click();
  await expect.poll(() => playingTime(page), { timeout: 90_000 }).toBeGreaterThan(0.5);
  await expect(page.getByText(/An error has occurred while trying to play/)).toHaveCount(0);
  // The track it started with, not one the handler skipped to after a failed load.
  await expect(title(page)).toHaveText('Orchard at Dusk');
});
