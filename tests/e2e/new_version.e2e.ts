import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { buildNextVersion, entryOf, runningEntry, updateAndWait } from '../support/next_version';
import { startSwitchableHost, type SwitchableHost } from '../support/switchable_host';
import {
  button,
  openAlbum,
  play,
  playingTime,
  recordPlayback,
  workerInControl,
} from '../support/player_page';

// A new version published while a page of the old one plays: a real second build, served by a host
// that switches to it under the open page.

test.describe.configure({ mode: 'serial' });

let nextBuild = '';
let host: SwitchableHost;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  nextBuild = await buildNextVersion();
  host = await startSwitchableHost('dist');
});

test.afterAll(async () => {
  await host?.close();
});

const soundGoesOn = async (page: Page) => {
  const at = (await playingTime(page)) ?? 0;
  await expect.poll(async () => (await playingTime(page)) ?? 0).toBeGreaterThan(at + 0.5);
};

for (const handOver of ['the snack bar\'s "Reload"', 'a reload of the page'] as const) {
  test(`a new version waits while the old page plays, and runs after a pause and ${handOver}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    host.serve('dist');
    await recordPlayback(page);
    await page.goto(host.origin + '/');
    await workerInControl(page);
    await openAlbum(page);
    await play(page);
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    host.serve(nextBuild);
    await updateAndWait(page);
    // Longer than the reload of an old registration took, and the sound never stopped.
    for (let i = 0; i < 3; i++) {
      await soundGoesOn(page);
      await page.waitForTimeout(1500);
    }
    await soundGoesOn(page);
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    await expect(page.getByText('New version available')).toHaveCount(0);

    // Every file of the old version still loads, though its host no longer has it.
    const oldFiles = readdirSync('dist/assets').map((file) => `/assets/${file}`);
    const statuses = await page.evaluate(
      (files) => Promise.all(files.map(async (file) => (await fetch(file)).status)),
      oldFiles,
    );
    expect(statuses).toEqual(oldFiles.map(() => 200));
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await openAlbum(page, 1);
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await expect(page.getByRole('menuitem', { name: '2x' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: '2x' })).toHaveCount(0);
    await soundGoesOn(page);
    expect(await runningEntry(page)).toBe(entryOf('dist'));

    // Paused: the new version is offered, and runs once the page loads again.
    await page.goBack();
    await openAlbum(page);
    await button(page, 'Pause').click();
    await expect(page.getByText('New version available')).toBeVisible();
    if (handOver === 'a reload of the page') await page.reload();
    else await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(nextBuild));
    await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
  });
}
