import { expect, test } from '@playwright/test';
import {
  button,
  countMostAlive,
  elapsedSeconds,
  openAlbum,
  play,
  recordPlayback,
  sessionAction,
  title,
} from '../support/player_page';

// Sound at once: an opened album has its first track loaded before Play; once a track plays, the
// next one buffers on a second audio element, and a change to it hands over without a fresh load.

test('the next track buffers ahead, and plays on from the end of the one before with the old element released', async ({
  page,
}) => {
  await recordPlayback(page);
  await countMostAlive(page);
  await page.goto('/');
  await openAlbum(page);
  await expect(title(page)).toHaveText('First Light');
  await play(page);

  const first = await page.evaluate(() => window.__audios.findIndex((a) => !a.paused));
  const duration = await page.evaluate((i) => window.__audios[i]!.duration, first);
  await sessionAction(page, { action: 'seekto', seekTime: duration - 4 });

  await expect(title(page)).toHaveText('Salt and Honey', { timeout: 15_000 });
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  const elements = await page.evaluate(() =>
    window.__audios.map((a) => ({ playing: !a.paused, src: a.hasAttribute('src') })),
  );
  // The element made ahead plays; the one of the first track is paused and empty, and the third
  // track buffers in turn.
  expect(elements.slice(first)).toEqual([
    { playing: false, src: false },
    { playing: true, src: true },
    { playing: false, src: true },
  ]);
  expect(await page.evaluate(() => window.__mostAlive)).toBeLessThanOrEqual(2);
});

test('an opened album has its first track loaded, Play plays that element and buffers the second, and Next plays that one', async ({
  page,
}) => {
  await recordPlayback(page);
  await page.goto('/');
  await openAlbum(page);
  // Loaded while the screen waits for the tap: metadata known, nothing playing.
  await expect
    .poll(() => page.evaluate(() => window.__audios.map((a) => [a.readyState >= 1, a.paused])))
    .toEqual([[true, true]]);
  const first = await page.evaluate(() => window.__audios[0]!.src);
  await play(page);
  await expect.poll(() => page.evaluate(() => window.__audios.map((a) => a.paused))).toEqual([false, true]);
  const second = await page.evaluate(() => window.__audios[1]!.src);
  expect([first, second].every((src) => src.endsWith('.mp3')) && first !== second).toBe(true);
  // Right after Play, Next finds the second track buffering, and plays that element.
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText('Salt and Honey');
  await expect.poll(() => page.evaluate(() => window.__audios[1]!.paused)).toBe(false);
  expect(
    await page.evaluate(() => [window.__audios[0]!.hasAttribute('src'), window.__audios[1]!.src]),
  ).toEqual([false, second]);
});
