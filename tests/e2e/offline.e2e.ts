import { expect, test } from '@playwright/test';

// Not about ads: no interstitial may cover what these tests look at.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__emulation = { ...window.__emulation, adsLoad: false };
  });
});

test('once loaded, the app opens and plays its catalogue offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The service worker precaches the shell and the catalogue on its first visit.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  await context.setOffline(true);
  await page.goto('/audioplayer_1674721803_d8a3cd39ad');
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
});
