/*
 * Follows a track from the "Set as..." menu down to its bytes: a chosen row has to show its snack
 * bar, be recorded under `host.deviceSounds` in local storage, and leave a copy in the origin's
 * private file system. The copy is hashed in the page and compared with the hash of the packaged
 * file, read in Node. Emulation settings, put on `window` before the app loads, change the API
 * level, the right to write settings or the service's answer. The last tests take the track
 * through a download, the share sheet, the keyboard and offline use.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// Setting an album's track as the phone's ringtone, notification or alarm sound, against the
// browser host's ringtone service.

const assetKey = 'downloaded_assets/audioplayer_1674721803_d8a3cd39ad/file_1728821809013.mp3';
const fileName = 'file_1728821809013.mp3';
/**
 * Read once when the tests are loaded, by a path relative to the working directory, so they have
 * to be run from the folder that holds `public`.
 */
const trackBytes = readFileSync(`public/${assetKey}`);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function openAlbum(page: Page, settings: Record<string, unknown> = {}) {
  // The settings are passed as an argument, as the function is sent to the page and cannot see
  // this scope. They are spread last, so a test can also override `adsLoad`.
  await page.addInitScript((s) => {
    window.__emulation = { adsLoad: false, ...s };
  }, settings);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('First Light');
}

const menu = (page: Page) => page.getByRole('menu', { name: 'Set as...' });
const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');

async function chooseRow(page: Page, row: string) {
  await page.getByRole('button', { name: 'Set as...', exact: true }).click();
  await menu(page).getByRole('menuitem', { name: row }).click();
}

/** The sounds the emulated device has been given, as the host keeps them. */
const deviceSounds = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('host.deviceSounds') ?? '{}'));

/** SHA-256 of a file in the app's file store (the origin's private file system), or null. */
const storedFileHash = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    // `/tmp/a.mp3` splits into an empty text, `tmp` and `a.mp3`; the filter drops the empty one.
    // The loop then walks all parts but the last, which names the file.
    const parts = path.split('/').filter(Boolean);
    try {
      let directory = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
      const file = await (await directory.getFileHandle(parts[parts.length - 1])).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Padding keeps two digits per byte, so 10 becomes `0a`, not `a`, and the text has the same
      // form as Node's hex digest.
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      // A missing file or directory ends up here, as the lookups do not create one, but so does
      // another failure: null alone does not tell which.
      return null;
    }
  }, path);

test('"Set as..." lists the three rows in order, each a named 48 px target, with no serious axe finding', async ({
  page,
}) => {
  await openAlbum(page);
  await page.getByRole('button', { name: 'Set as...', exact: true }).click();
  const rows = menu(page).getByRole('menuitem');
  await expect(rows).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  // Measured once the menu has grown to its full size.
  for (const row of await rows.all()) {
    await expect.poll(async () => (await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  // The contrast axe measures depends on opacity, so the check waits until the menu has faded in.
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  expect(await seriousViolations(page, '[role="menu"]')).toEqual([]);
});

for (const [row, kind, text] of [
  ['Set as ringtone', 'ringtone', 'Ringtone set'],
  ['Set as notification', 'notification', 'Notification set'],
  ['Set as alarm', 'alarm', 'Alarm set'],
] as const) {
  test(`"${row}" shows "${text}", closes the menu and records the track's file as the ${kind} sound`, async ({
    page,
  }) => {
    await openAlbum(page);
    await chooseRow(page, row);
    await expect(snackBar(page)).toContainText(text);
    await expect(menu(page)).toHaveCount(0);
    // The copy keeps the packaged file's name, not the track's title. The comparison below is
    // exact, so a sound recorded under a second kind would fail it.
    const path = `/tmp/${fileName}`;
    await expect
      .poll(() => deviceSounds(page))
      .toEqual({ [kind]: { path, name: fileName, mimeType: null, size: trackBytes.length } });
    expect(await storedFileHash(page, path)).toBe(sha256(trackBytes));
    // The recorded sound survives a reload.
    await page.reload();
    expect(Object.keys(await deviceSounds(page))).toEqual([kind]);
  });
}

test('with a playlist row picked before the start, the track set is the one the title names', async ({
  page,
}) => {
  await openAlbum(page);
  await page.getByRole('button', { name: 'Show playlist', exact: true }).click();
  await page
    .getByRole('button', { name: / - Mira Solenne$/ })
    .nth(2)
    .click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Lantern Tide');
  await chooseRow(page, 'Set as ringtone');
  await expect(snackBar(page)).toContainText('Ringtone set');
  const picked = readFileSync(
    'public/downloaded_assets/audioplayer_1674721803_d8a3cd39ad/file_1728821881931.mp3',
  );
  await expect.poll(async () => (await deviceSounds(page)).ringtone?.name).toBe('file_1728821881931.mp3');
  expect(await storedFileHash(page, '/tmp/file_1728821881931.mp3')).toBe(sha256(picked));
});

test('with API level 28 the copy lands in the alarms directory, after the storage permission', async ({
  page,
}) => {
  await openAlbum(page, { apiLevel: 28 });
  await chooseRow(page, 'Set as alarm');
  await expect(snackBar(page)).toContainText('Alarm set');
  const path = `/storage/emulated/0/Android/data/com.vorlintu.qastello/files/Alarms/${fileName}`;
  await expect.poll(() => deviceSounds(page)).toMatchObject({ alarm: { path, name: fileName } });
  expect(await storedFileHash(page, path)).toBe(sha256(trackBytes));
  // The copy must not also be left in the directory that the default settings use.
  expect(await storedFileHash(page, `/tmp/${fileName}`)).toBeNull();
});

test('without the right to write system settings nothing at all is shown', async ({ page }) => {
  await openAlbum(page, { writeSettingsGranted: false });
  await chooseRow(page, 'Set as ringtone');
  // The menu closes once the operation has ended.
  await expect(menu(page)).toHaveCount(0);
  // Order matters: the closed menu marks the end of the operation, so this check does not run
  // before a snack bar could have come.
  await expect(snackBar(page)).toHaveCount(0);
  expect(await deviceSounds(page)).toEqual({});
});

test('a ringtone service that answers false shows the error snack bar and leaves the player as it was', async ({
  page,
}) => {
  await openAlbum(page, { ringtoneResult: false });
  await chooseRow(page, 'Set as notification');
  // `toHaveText` compares the whole text, so a bar that also offered `Save file` would fail.
  await expect(snackBar(page)).toHaveText('Error. Something went wrong');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('First Light');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await deviceSounds(page)).toEqual({});
});

test('"Save file" downloads the exact bytes of the packaged track under its title', async ({ page }) => {
  await openAlbum(page);
  await chooseRow(page, 'Set as ringtone');
  const action = snackBar(page).getByRole('button', { name: 'Save file' });
  // Measured and checked once the bar has grown in: mid-way its colours and size are not final.
  const bar = snackBar(page).locator('.MuiSnackbarContent-root');
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('transform', 'none');
  const box = (await action.boundingBox())!;
  expect(box.width >= 48 && box.height >= 48).toBe(true);
  expect(await seriousViolations(page, '.MuiSnackbar-root')).toEqual([]);
  // The wait is set up before the click, since a download that began first would go unnoticed.
  const downloading = page.waitForEvent('download');
  await action.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('First Light.mp3');
  expect(sha256(readFileSync(await download.path()))).toBe(sha256(trackBytes));
});

test('"Save file" hands the file to the share sheet where the browser shares files', async ({ page }) => {
  // Gives the page share functions that record what they receive, in place before the app loads.
  // Contents are kept as plain number arrays, because a `File` cannot be carried from the page to
  // the test as a value.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    Object.assign(window, { __shared: shared });
    navigator.canShare = (data) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data) => {
      for (const file of data?.files ?? []) {
        shared.push({
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        });
      }
    };
  });
  await openAlbum(page);
  await chooseRow(page, 'Set as alarm');
  await snackBar(page).getByRole('button', { name: 'Save file' }).click();
  // Waits for the first recorded file: its bytes are read asynchronously, so it comes some time
  // after the click.
  const shared = await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared[0]);
  const file = (await shared.jsonValue()) as { name: string; type: string; bytes: number[] };
  expect([file.name, file.type]).toEqual(['First Light.mp3', 'audio/mpeg']);
  expect(sha256(Uint8Array.from(file.bytes))).toBe(sha256(trackBytes));
});

test('works with the keyboard alone, and gives focus back to "Set as..."', async ({ page }) => {
  await openAlbum(page);
  const setAs = page.getByRole('button', { name: 'Set as...', exact: true });
  await setAs.focus();
  await page.keyboard.press('Enter');
  await expect(menu(page).getByRole('menuitem', { name: 'Set as ringtone' })).toBeFocused();
  // Two steps down from the focused first row: ringtone, notification, alarm.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(snackBar(page)).toContainText('Alarm set');
  await expect(menu(page)).toHaveCount(0);
  await expect(setAs).toBeFocused();
});

test('works offline once the app is cached: the packaged track comes from the asset bundle', async ({
  page,
  context,
}) => {
  await openAlbum(page);
  await page.evaluate(async () => {
    // `ready` gives a worker that may still be activating, so its state is checked before waiting.
    // Without that check, a worker already activated would send no event for this step and the
    // promise would hang.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
  // The first load may have begun before the worker took control; the reload puts the page under
  // it, and the next line confirms that before the network is cut.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // The reload opened the album's address, over the dashboard.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('First Light');
  await chooseRow(page, 'Set as ringtone');
  await expect(snackBar(page)).toContainText('Ringtone set');
  // With the network off, matching bytes have to come from what the browser already holds.
  expect(await storedFileHash(page, `/tmp/${fileName}`)).toBe(sha256(trackBytes));
});
