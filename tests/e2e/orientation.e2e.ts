/*
 * Swaps the browser's orientation lock and unlock for recorders before any page script runs, then
 * compares the log as one document goes from dashboard to album and back.
 */
import { expect, test } from '@playwright/test';
import { openAlbum, recordPlayback } from '../support/player_page';

declare global {
  interface Window {
    /** Every lock and unlock the app asked of the screen orientation, in order. */
    __orientation: string[];
  }
}

test('the installed app rotates everywhere except the album screen', async ({ page }) => {
  await recordPlayback(page);
  await page.addInitScript(() => {
    window.__orientation = [];
    const orientation = screen.orientation as ScreenOrientation & { lock(o: string): Promise<void> };
    // Resolves without calling the real lock, which can reject outside full screen.
    orientation.lock = async (o: string) => {
      window.__orientation.push(`lock ${o}`);
    };
    orientation.unlock = () => {
      window.__orientation.push('unlock');
    };
  });
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as { orientation?: string };
  // A manifest that leaves orientation out counts as "any"; a fixed value there would fail here.
  expect(manifest.orientation ?? 'any').toBe('any');

  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await openAlbum(page);
  await expect.poll(() => page.evaluate(() => window.__orientation)).toEqual(['lock portrait']);
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The earlier lock is still in the log because going back keeps the same document.
  await expect.poll(() => page.evaluate(() => window.__orientation)).toEqual(['lock portrait', 'unlock']);
  // A full load runs the init script again, so the log restarts empty and shows this page's calls
  // alone.
  await page.goto('/about');
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  expect(await page.evaluate(() => window.__orientation)).toEqual([]);
});
