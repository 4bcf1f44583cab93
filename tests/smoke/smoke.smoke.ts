/*
 * Drives the built app in a browser, taking the expected title, cards and tracks from its
 * descriptor and catalogue. Before each test a hook empties a shared list and has the page report
 * every policy violation into it; each test ends by requiring that list to be empty. One test
 * walks from the dashboard through playback to the about page, the other opens an album by address
 * and reloads it offline.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { Catalogue, Descriptor } from '../../tools/generate_config';
import { button, elapsedSeconds, workerInControl } from '../support/player_page';

// A short walk through any app the builder makes, served by whatever serves its build: the app's own
// descriptor and catalogue say what it must show.

const descriptor = JSON.parse(readFileSync('app/descriptor.json', 'utf8')) as Descriptor;
const catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8')) as Catalogue;
const dashboard = descriptor.activities.find((a) => a.route === descriptor.initialRoute)!;
const albums = descriptor.activities.filter((a) => a.kind === 'audioplayer');
const firstAlbum = albums[0]!;
/**
 * An audioplayer activity names its album by folder; that joins the descriptor to the catalogue's
 * tracks.
 */
const firstTracks = catalogue.albums.find((a) => a.folder === firstAlbum.album)!.tracks;

let violations: string[] = [];

test.beforeEach(async ({ page }) => {
  violations = [];
  // The exposed function and the init script both outlast navigations, so violations after a later
  // goto or reload land in the same list.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    window.__emulation = { adsLoad: false };
    const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
});

const page$ = (page: Page, name: string) => page.getByRole('main', { name });

test('starts with its own name and cards, plays and seeks, without a policy violation', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(descriptor.appName);
  const home = page$(page, 'Dashboard page');
  await expect(
    home.getByRole('heading', { level: 1, name: dashboard.title ?? catalogue.artist }),
  ).toBeVisible();
  // Every album card carries the artist's name, so the count of such buttons must equal the number
  // of audioplayer activities.
  const cards = home.getByRole('button', { name: catalogue.artist, exact: true });
  await expect(cards).toHaveCount(albums.length);
  for (const link of dashboard.linkCards ?? [])
    await expect(home.getByRole('button', { name: link.title, exact: true })).toBeVisible();

  await cards.first().click();
  await expect(page$(page, 'Audio player page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(firstTracks[0]!.title);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  // End goes to the slider's maximum and ArrowLeft steps back from it, so the position read is
  // short of the very end. The bound below is 2 for a 10-second track and 1 for a 3-second one,
  // which is also the length assumed when the catalogue gives none.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // Near the end of a track at most a few seconds long, or further on in a longer one.
  await expect
    .poll(() => elapsedSeconds(page))
    .toBeGreaterThanOrEqual(Math.min(2, Math.floor((firstTracks[0]!.durationSeconds ?? 3) - 2)));

  await page.goBack();
  await expect(home).toBeVisible();
  // A full load of the address, not a move inside the app, so the server must answer it with the
  // page.
  await page.goto('/about');
  await expect(page$(page, 'About page')).toBeVisible();
  expect(violations).toEqual([]);
});

test('an album deep link opens the album, and a reload offline still plays', async ({ page, context }) => {
  await page.goto(firstAlbum.route);
  await expect(page$(page, 'Audio player page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(firstTracks[0]!.title);
  await workerInControl(page);
  // Every packaged file is in the precache once the worker is active.
  await page.evaluate(async () => {
    // The worker that `ready` gives may still be activating. Its state is checked first because an
    // already activated worker would not fire that change again, and the wait would never end.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
  });
  // Cut off only after activation: from here the reload and the track can't come from the network.
  await context.setOffline(true);
  await page.reload();
  await expect(page$(page, 'Audio player page')).toBeVisible();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  expect(violations).toEqual([]);
});
