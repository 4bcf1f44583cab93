import { expect, test } from '@playwright/test';
import { button, openAlbum, play, playingTime, recordPlayback } from '../support/player_page';

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await page.clock.install();
  await page.goto('/');
});

test('a sleep timer set before leaving the album is shown counting on return and can be cancelled there', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  await button(page, 'Sleep timer').click();
  await page.getByRole('spinbutton', { name: 'Minutes' }).fill('1');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Sleep timer, 1 min : 0 sec left' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.clock.runFor(5_000);
  await openAlbum(page);
  const counting = page.getByRole('button', { name: /^Sleep timer, 0 min : \d+ sec left$/ });
  await expect(counting).toBeVisible();
  await expect(button(page, 'Sleep timer')).toHaveCount(0);

  await counting.click();
  await expect(button(page, 'Sleep timer')).toBeVisible();
  await page.clock.runFor(70_000);
  await expect(button(page, 'Pause')).toBeVisible();
  expect(await playingTime(page)).not.toBeNull();
});

test('a sleep timer left counting still pauses its album when the time is up', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  await button(page, 'Sleep timer').click();
  await page.getByRole('spinbutton', { name: 'Seconds' }).fill('5');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.clock.runFor(7_000);
  await expect.poll(() => playingTime(page)).toBeNull();
  await openAlbum(page);
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Sleep timer')).toBeVisible();
});
