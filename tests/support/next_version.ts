import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { e2eBuildEnv } from '../ports';

/**
 * A second build of the app, as a newly published version of the one in dist/. Any changed byte
 * makes a new version: here the crash reporter's key, which the bundle carries, so the worker's list
 * of files changes with it. Made once per build of dist/ and shared by the tests that need it (two
 * builds at once would write over each other), in a folder named after dist/'s entry.
 */
export async function buildNextVersion(): Promise<string> {
  const prefix = '.e2e-next-version-';
  const name = `${prefix}${entryOf('dist').replace(/\W/g, '')}`;
  const dir = join('node_modules', name);
  const done = join(dir, '.built');
  if (existsSync(done)) return dir;
  try {
    mkdirSync(`${dir}.lock`);
  } catch {
    // Another test builds it.
    for (let waited = 0; !existsSync(done); waited += 500) {
      if (waited > 120_000) throw new Error(`No second build in ${dir}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    return dir;
  }
  // Second builds of earlier builds of dist/ are of no more use.
  for (const old of readdirSync('node_modules'))
    if (old.startsWith(prefix) && old !== name && !old.endsWith('.lock'))
      rmSync(join('node_modules', old), { recursive: true, force: true });
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
      stdio: 'pipe',
      env: {
        ...process.env,
        ...e2eBuildEnv,
        VITE_SENTRY_DSN: e2eBuildEnv.VITE_SENTRY_DSN.replace('e2epublickey', 'e2enextkey'),
      },
    });
    writeFileSync(done, '');
  } finally {
    rmSync(`${dir}.lock`, { recursive: true, force: true });
  }
  return dir;
}

/** The entry script of the build in `root`, which names the version a page runs. */
export const entryOf = (root: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))![1]!;

/** The entry script of the version the page runs; empty while it loads again. */
export const runningEntry = (page: Page) =>
  page
    .evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname)
    .catch(() => '');

/** Publishes a new version to an open page: asks its worker's registration to look for it, and waits until it is installed. */
export async function updateAndWait(page: Page): Promise<void> {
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
}
