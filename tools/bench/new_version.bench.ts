import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startSwitchableHost } from '../../tests/support/switchable_host';
import type { Bench } from './bench';
import { printFigures } from './figures';
import { withoutAds } from './in_page';

/**
 * How long the sound stops when a new version is published while the app plays: the app's player
 * plays, its host switches to a second build and the worker's registration looks for it; the time
 * the playing element stood still or the page was replaced, over a window longer than an old
 * registration took to reload the page. Beside it, the same window with no new version.
 */

const RUNS = 3;
const WINDOW_MS = 8000;
const SAMPLE_MS = 50;
/** Longer than this without the position moving on counts as an interruption (a tick's jitter does not). */
const STILL_MS = 200;

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A second build of the app: its crash reporter's key differs, so its worker's list of files does. */
async function buildNextVersion(): Promise<string> {
  const dir = join(root, 'node_modules/.bench-app-next');
  const before = process.env.VITE_SENTRY_DSN;
  process.env.VITE_SENTRY_DSN = 'https://nextversionkey@sentry.invalid/1';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_SENTRY_DSN;
    else process.env.VITE_SENTRY_DSN = before;
  }
  return dir;
}

/** In the page: samples the playing element's position, kept on the window (gone if the page is replaced). */
const startSampling = `(() => {
  window.__samples = [];
  setInterval(() => {
    const audio = [...(window.__audios || [])].find((a) => !a.paused && !a.error);
    window.__samples.push([performance.now(), audio ? audio.currentTime : -1]);
  }, ${SAMPLE_MS});
})()`;

/** Milliseconds of the window in which the sound stood still, or all of it after the page was replaced. */
async function interruption(page: Page, started: number): Promise<number> {
  const samples = (await page.evaluate('window.__samples').catch(() => undefined)) as
    [number, number][] | undefined;
  if (!samples) return WINDOW_MS;
  let still = 0;
  let since: number | null = null;
  let last: [number, number] | null = null;
  for (const sample of samples) {
    if (sample[0] < started) continue;
    const moving = last !== null && sample[1] >= 0 && sample[1] > last[1];
    if (moving || last === null) {
      if (since !== null && sample[0] - since > STILL_MS) still += sample[0] - since;
      since = null;
    } else since ??= last[0];
    last = sample;
  }
  if (since !== null && last && last[0] - since > STILL_MS) still += last[0] - since;
  return still;
}

async function run(page: Page, origin: string, publish: (() => Promise<void>) | null): Promise<number> {
  await page.addInitScript(withoutAds);
  await page.addInitScript(() => {
    const w = window as unknown as { __audios: HTMLAudioElement[] };
    w.__audios = [];
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: [string?]) {
        const element = new target(...args);
        w.__audios.push(element);
        return element;
      },
    });
  });
  await page.goto(origin + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.some((a) => a.currentTime > 1),
  );
  await page.evaluate(startSampling);
  const started = (await page.evaluate('performance.now()')) as number;
  if (publish) {
    await publish();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
  }
  await page.waitForTimeout(WINDOW_MS);
  const still = await interruption(page, started);
  // The new version must have been seen, or there was nothing to measure.
  const seen = await page
    .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
    .catch(() => true);
  if (publish && !seen && still < WINDOW_MS) throw new Error('the new version was never installed');
  return still;
}

export const newVersionBench: Bench = {
  name: 'new-version',
  async run({ browser, app }) {
    const { dir } = await app();
    const next = await buildNextVersion();
    const withUpdate: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [samples, update] of [
        [withUpdate, true],
        [without, false],
      ] as const) {
        const host = await startSwitchableHost(dir);
        const context = await browser.newContext();
        try {
          const page = await context.newPage();
          const publish = async () => host.serve(next);
          samples.push(await run(page, host.origin, update ? publish : null));
        } finally {
          await context.close();
          await host.close();
        }
      }
    }
    printFigures(
      `sound interrupted when a new version arrives while playing, ${WINDOW_MS / 1000} s window`,
      [
        {
          name: 'sound interrupted',
          app: withUpdate,
          bare: without,
          unit: 'ms',
          goal: { limit: 0, text: '0 ms' },
        },
      ],
      'no new version',
    );
  },
};
