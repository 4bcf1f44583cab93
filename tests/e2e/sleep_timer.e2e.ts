/*
 * Drives the album player's sleep timer through the page's buttons while the test moves the page's
 * clock by hand, so minutes pass without waiting. Each test opens an album, starts it, sets a
 * timer in the dialog and then checks two things: what the buttons show and what the audio element
 * itself reports. The cases cover leaving the album, cancelling, the pause at the end and the fall
 * in volume before it. Sampling times matter: each runFor adds to those before it, and the fade
 * checks rely on that sum.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, openAlbum, play, playingTime, recordPlayback } from '../support/player_page';

// The recording and the clock go in before the page loads, so that the app's own timers are
// created on the controlled clock.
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
  // After 5 s of a 60 s timer the label has dropped to 0 minutes. The seconds are left open,
  // because the exact value depends on which tick was drawn last.
  const counting = page.getByRole('button', { name: /^Sleep timer, 0 min : \d+ sec left$/ });
  await expect(counting).toBeVisible();
  await expect(button(page, 'Sleep timer')).toHaveCount(0);

  await counting.click();
  await expect(button(page, 'Sleep timer')).toBeVisible();
  // With the 5 s above this makes 75 s, past the full minute: a timer that had survived the cancel
  // would have paused the album by now.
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
  // The album page is left while these 7 s pass, so the 5 s timer has to run out without its
  // screen.
  await page.clock.runFor(7_000);
  await expect.poll(() => playingTime(page)).toBeNull();
  await openAlbum(page);
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Sleep timer')).toBeVisible();
});

/** The volume of the element that plays now, or null when none plays. */
const playingVolume = (page: Page) =>
  page.evaluate(() => window.__audios.find((a) => !a.paused && !a.error)?.volume ?? null);

/**
 * Fills only the seconds field, and returns once Ok is clicked without waiting for the countdown
 * to show.
 */
async function sleepIn(page: Page, seconds: number): Promise<void> {
  await button(page, 'Sleep timer').click();
  await page.getByRole('spinbutton', { name: 'Seconds' }).fill(String(seconds));
  await page.getByRole('button', { name: 'Ok' }).click();
}

test('the sleep timer fades its last 10 s to silence, pauses, and the next Play is at full volume', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  // 20 s: the pause comes a tick after zero, at 21 s, so the fade runs from 11 s.
  await sleepIn(page, 20);
  // Half a second before the fade begins at 11 s, so the volume must still be untouched.
  await page.clock.runFor(10_500);
  expect(await playingVolume(page)).toBe(1);
  await page.clock.runFor(3_000);
  // The three samples fall at 13.5, 16.5 and 19.5 s, with 7.5, 4.5 and 1.5 s of the fade left.
  // Squared, that is about 0.56, 0.20 and 0.02 of full volume.
  const early = (await playingVolume(page))!;
  await page.clock.runFor(3_000);
  const middle = (await playingVolume(page))!;
  await page.clock.runFor(3_000);
  const late = (await playingVolume(page))!;
  expect(early).toBeLessThan(1);
  expect(middle).toBeLessThan(early);
  expect(late).toBeLessThan(middle);
  expect(late).toBeLessThan(0.1);
  // Halfway through, the squared fall is at about a quarter.
  expect(middle).toBeGreaterThan(0.15);
  expect(middle).toBeLessThan(0.35);

  // Reaches 21.5 s, just past the pause at 21 s.
  await page.clock.runFor(2_000);
  await expect(button(page, 'Play')).toBeVisible();
  await expect.poll(() => playingTime(page)).toBeNull();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => playingVolume(page)).toBe(1);
});

test('cancelling the sleep timer during its fade brings the volume back at once', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  await sleepIn(page, 12);
  // A 12 s timer pauses at 13 s and fades from 3 s, so at 8 s the fade is halfway, at about 0.25.
  await page.clock.runFor(8_000);
  expect(await playingVolume(page)).toBeLessThan(0.5);
  await page.getByRole('button', { name: /^Sleep timer, 0 min : \d+ sec left$/ }).click();
  // Read once and not polled: the volume has to be back as soon as the click is done.
  expect(await playingVolume(page)).toBe(1);
  // Runs to 18 s, beyond the 13 s at which the timer would have paused.
  await page.clock.runFor(10_000);
  await expect(button(page, 'Pause')).toBeVisible();
  expect(await playingVolume(page)).toBe(1);
});
