import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { e2eBuildEnv, ports } from '../ports';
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
  nextBuild = mkdtempSync(join(tmpdir(), 'next-version-'));
  // Any changed byte makes a new version: here the crash reporter's key, which the bundle carries,
  // so the worker's list of files changes with it.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', nextBuild, '--emptyOutDir'], {
    stdio: 'pipe',
    env: {
      ...process.env,
      ...e2eBuildEnv,
      VITE_SENTRY_DSN: e2eBuildEnv.VITE_SENTRY_DSN.replace('e2epublickey', 'e2enextkey'),
    },
  });
  host = await startSwitchableHost('dist', ports.versionHost);
});

test.afterAll(async () => {
  await host?.close();
  if (nextBuild) rmSync(nextBuild, { recursive: true, force: true });
});

/** The build's entry script, which names the version a page runs. */
const entryOf = (root: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))![1]!;
const runningEntry = (page: Page) =>
  page
    .evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname)
    // The page may be loading again.
    .catch(() => '');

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
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      if (registration.waiting) return;
      await new Promise<void>((resolve) => {
        const check = () => registration.waiting && resolve();
        registration.addEventListener('updatefound', () =>
          registration.installing?.addEventListener('statechange', check),
        );
        check();
      });
    });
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
