/*
 * Steers playback through media session actions, as a lock screen does, and compares
 * navigator.mediaSession with the audio elements that really play. lockScreen reads the state and
 * title that are shown; playingTime gives the position of the sound, or null when there is none.
 * Most steps come after the album screen has been left, so the session must keep working without
 * it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  openAlbum,
  play,
  playingTime,
  recordPlayback,
  sessionAction,
  title,
} from '../support/player_page';

// What the lock screen shows and does once the album screen is closed: its state must match the
// sound, and its Play must play.

const catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8')) as {
  albums: { tracks: { title: string }[] }[];
};
const FIRST_ALBUM = catalogue.albums[0]!.tracks.map((t) => t.title);

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await page.goto('/');
});

/** The lock screen's playing state and the title it names. */
const lockScreen = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
  }));

/**
 * The two fallbacks differ on purpose. Silence at the start counts as 0, silence while polling as
 * -1, so a player that is silent can't pass: -1 is not above 0.3.
 */
const soundGoesOn = async (page: Page) => {
  const at = (await playingTime(page)) ?? 0;
  await expect.poll(async () => (await playingTime(page)) ?? -1).toBeGreaterThan(at + 0.3);
};

/** Plays the first album's last track to within a few seconds of its end. */
async function nearAlbumEnd(page: Page): Promise<void> {
  await openAlbum(page);
  await button(page, 'Show playlist').click();
  // nth counts from 0, so the last track sits at the list's length minus one.
  await page
    .getByRole('button', { name: / - Mira Solenne$/ })
    .nth(FIRST_ALBUM.length - 1)
    .click();
  await play(page);
  await expect(title(page)).toHaveText(FIRST_ALBUM.at(-1)!);
  // Read from the element that is playing, so playback must have begun before this line.
  const duration = await page.evaluate(() => window.__audios.find((a) => !a.paused)?.duration ?? 0);
  await sessionAction(page, { action: 'seekto', seekTime: duration - 3 });
}

for (const screen of ['open', 'closed'] as const) {
  test(`the album's end, its screen ${screen}, reaches the lock screen as paused on the first track, whose Play plays it`, async ({
    page,
  }) => {
    await nearAlbumEnd(page);
    // The screen is left with about three seconds of the last track to go, so the album ends while
    // the screen is closed.
    if (screen === 'closed') {
      await page.goBack();
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    }
    // State and title are read together, so both must be right at the same moment; "paused" with
    // the last track's title doesn't pass.
    await expect
      .poll(() => lockScreen(page), { timeout: 15_000 })
      .toEqual({ state: 'paused', title: FIRST_ALBUM[0] });
    expect(await playingTime(page)).toBeNull();

    await sessionAction(page, { action: 'play' });
    await soundGoesOn(page);
    expect(await lockScreen(page)).toEqual({ state: 'playing', title: FIRST_ALBUM[0] });
  });
}

test('a pause from the lock screen with the album screen closed reaches the lock screen, and its Play resumes', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  await page.goBack();
  await sessionAction(page, { action: 'pause' });
  await expect.poll(() => lockScreen(page)).toEqual({ state: 'paused', title: FIRST_ALBUM[0] });
  // The shown state alone proves nothing about the sound; null means that no element is playing.
  expect(await playingTime(page)).toBeNull();
  await sessionAction(page, { action: 'play' });
  await soundGoesOn(page);
  expect(await lockScreen(page)).toEqual({ state: 'playing', title: FIRST_ALBUM[0] });
});

test.describe('on a first visit, its network failing', () => {
  // The worker would answer from its cache, so it is kept out.
  test.use({ serviceWorkers: 'block' });

  test('a track that fails to load with the album screen closed leaves the lock screen not playing', async ({
    page,
  }) => {
    // Every track but the first cannot be fetched.
    let first: string | null = null;
    // Set before an album is opened. The first track address asked for is remembered and let
    // through, also when it is requested again; other tracks get a 404.
    await page.route('**/*.mp3', (route) => {
      first ??= route.request().url();
      return route.request().url() === first ? route.continue() : route.fulfill({ status: 404 });
    });
    await openAlbum(page);
    await play(page);
    await page.goBack();
    await sessionAction(page, { action: 'nexttrack' });
    // Either 'paused' or 'none' will do; what counts is that the lock screen doesn't claim sound
    // that isn't there.
    await expect.poll(async () => (await lockScreen(page)).state, { timeout: 15_000 }).not.toBe('playing');
    expect(await playingTime(page)).toBeNull();
  });
});
