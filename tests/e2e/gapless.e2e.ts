/*
 * Plays the catalogue's third album and checks its track changes from two sides: what the page
 * shows (title, elapsed time, buttons) and the audio elements recorded in window.__audios. Rather
 * than play whole tracks, the tests seek to a few seconds before an end through the media session
 * and wait for the title to change. window.__mostAlive shows whether a second element ever existed
 * beside the first.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  button,
  countMostAlive,
  elapsedSeconds,
  openAlbum,
  play,
  recordPlayback,
  sessionAction,
  title,
  workerInControl,
} from '../support/player_page';

// The demo album that is one piece cut into tracks plays on one element fed through Media Source
// Extensions: a track runs into the next on that same element, and the controls work as elsewhere.

const catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8')) as {
  albums: { tracks: { key: string; title: string; durationSeconds: number }[] }[];
};
/**
 * The same index is passed to openAlbum; the two must agree, or the expected titles belong to
 * another album.
 */
const album = catalogue.albums[2]!;
const [first, second, third] = album.tracks.map((t) => t.title);

// The recorders are set up before the page loads, so that they are in place when the app creates
// its audio elements.
test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await countMostAlive(page);
  await page.goto('/');
  await openAlbum(page, 2);
  await expect(title(page)).toHaveText(first!);
});

test('a track of the continuous album runs into the next on the same element, joined through MSE', async ({
  page,
}) => {
  await play(page);
  const duration = album.tracks[0]!.durationSeconds;
  await sessionAction(page, { action: 'seekto', seekTime: duration - 3 });
  await expect(title(page)).toHaveText(second!, { timeout: 15_000 });
  await expect(button(page, 'Pause')).toBeVisible();
  // Elapsed time counts from the start of the current track, while the element's own time runs on
  // over the album. With a first track of 60 s, one second into the next the page shows 1 and the
  // element stands at 61. The bounds 1 and 10 therefore show that the display was reset, and the
  // later check that the element's time passed the duration shows that the element was not.
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  expect(await elapsedSeconds(page)).toBeLessThan(10);
  const elements = await page.evaluate(() =>
    window.__audios.map((a) => ({
      playing: !a.paused,
      blob: a.src.startsWith('blob:'),
      time: a.currentTime,
    })),
  );
  // One element holds the album's timeline: the second track plays on past the first one's end.
  expect(elements).toHaveLength(1);
  expect(elements[0]).toMatchObject({ playing: true, blob: true });
  expect(elements[0]!.time).toBeGreaterThan(duration);
  expect(await page.evaluate(() => window.__mostAlive)).toBe(1);
});

test('on the joined album, Next, Previous, seeking, loop one and the speed work as on any other', async ({
  page,
}) => {
  await play(page);
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText(second!);
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText(third!);
  await button(page, 'Previous track').click();
  await expect(title(page)).toHaveText(second!);
  // A small value shows that Previous started the track from its beginning.
  await expect.poll(() => elapsedSeconds(page)).toBeLessThan(5);

  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  // Four steps of 5 s: short of the end, where End would be, and so the next track.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  // Four steps add 20 s to a position of 0 or more; the limit of 15 leaves room for rounding.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(15);

  await button(page, 'Loop').click();
  await expect(button(page, 'Loop')).toHaveAttribute('aria-pressed', 'true');
  // The position was past 15 s, so it can drop below 5 only by starting over. The unchanged title
  // then tells looping from moving on to the next track.
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeLessThan(5);
  await expect(title(page)).toHaveText(second!);
  await button(page, 'Loop').click();

  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  // The list holds one pair per element that is playing, so this also requires exactly one of
  // them.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__audios.filter((a) => !a.paused).map((a) => [a.playbackRate, a.preservesPitch]),
      ),
    )
    .toEqual([[2, true]]);
  expect(await page.evaluate(() => window.__mostAlive)).toBe(1);
});

test('the end of the joined album leaves it paused on its first track', async ({ page }) => {
  // The playlist is used to reach the last track directly: nth(10) is the eleventh entry, the same
  // one as album.tracks[10].
  await button(page, 'Show playlist').click();
  await page
    .getByRole('button', { name: / - Mira Solenne$/ })
    .nth(10)
    .click();
  const last = album.tracks[10]!.title;
  await expect(title(page)).toHaveText(last);
  await play(page);
  await sessionAction(page, { action: 'seekto', seekTime: album.tracks[10]!.durationSeconds - 2 });
  await expect(title(page)).toHaveText(first!, { timeout: 15_000 });
  await expect(button(page, 'Play')).toBeVisible();
  await expect(page.getByTestId('elapsed')).toHaveText('00:00');
  // The button and the clock could be right while an element still sounds, so the elements
  // themselves are checked too.
  expect(await page.evaluate(() => window.__audios.filter((a) => !a.paused).length)).toBe(0);
});

test('offline, the worker serves the joined album, and a track runs into the next', async ({
  page,
  context,
}) => {
  // The worker must control the page before the network goes, otherwise nothing could answer the
  // reload.
  await workerInControl(page);
  await context.setOffline(true);
  await page.goto('/');
  await workerInControl(page);
  await openAlbum(page, 2);
  await play(page);
  await sessionAction(page, { action: 'seekto', seekTime: album.tracks[0]!.durationSeconds - 2 });
  await expect(title(page)).toHaveText(second!, { timeout: 15_000 });
  // Falls back to 0 when nothing plays, which fails the comparison with the first track's length.
  const at = await page.evaluate(() => window.__audios.find((a) => !a.paused)?.currentTime ?? 0);
  expect(at).toBeGreaterThan(album.tracks[0]!.durationSeconds);
  // A position past the join could also belong to a stalled element; a further 0.3 s shows that
  // the sound goes on.
  await expect
    .poll(() => page.evaluate(() => window.__audios.find((a) => !a.paused)?.currentTime ?? 0))
    .toBeGreaterThan(at + 0.3);
  expect(await page.evaluate(() => window.__mostAlive)).toBe(1);
});

test.describe('without the worker (its cache would answer)', () => {
  test.use({ serviceWorkers: 'block' });

  test('a joined track that cannot be fetched ends in the track error, as on any album', async ({ page }) => {
    const secondKey = album.tracks[1]!.key;
    // Only the second track's file is refused, so the first one plays and the failure arises at
    // the join.
    await page.route(`**/${secondKey}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await play(page);
    await sessionAction(page, { action: 'seekto', seekTime: album.tracks[0]!.durationSeconds - 2 });
    await expect(page.getByText('An error has occurred while trying to play audio tack')).toBeVisible({
      timeout: 30_000,
    });
    await expect(button(page, 'Play')).toBeVisible();
  });
});
