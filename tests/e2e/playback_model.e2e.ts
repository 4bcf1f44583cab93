import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import fc from 'fast-check';
import { buildNextVersion, updateAndWait } from '../support/next_version';
import { button, recordPlayback, sessionAction, workerInControl } from '../support/player_page';
import { startSwitchableHost, type SwitchableHost } from '../support/switchable_host';

// Playback across the life of a page, as a person lives it: seeded random sequences of taps, lock
// screen actions, album changes, the page hidden and shown, the network lost and back and a new
// version published, with three invariants after every step. MODEL_RUNS and MODEL_STEPS make the
// run longer (a few short sequences by default), MODEL_SEED replays one; a failing sequence prints
// its seed and its steps.

const RUNS = Number(process.env.MODEL_RUNS ?? 2);
const STEPS = Number(process.env.MODEL_STEPS ?? 10);
const SEED = process.env.MODEL_SEED ? Number(process.env.MODEL_SEED) : Date.now() % 2 ** 31;
const ALBUMS = 3;

type Action =
  | { readonly kind: 'play' | 'pause' | 'next' | 'previous' | 'leave' | 'hide' | 'show' }
  | { readonly kind: 'offline' | 'online' | 'newVersion' }
  | { readonly kind: 'seek'; readonly fraction: number }
  | { readonly kind: 'lockPlay' | 'lockPause' }
  | { readonly kind: 'open'; readonly album: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'play' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'pause' } as const) },
  fc.constantFrom<Action>(
    { kind: 'next' },
    { kind: 'previous' },
    { kind: 'leave' },
    { kind: 'hide' },
    { kind: 'show' },
    { kind: 'offline' },
    { kind: 'online' },
    { kind: 'newVersion' },
    { kind: 'lockPlay' },
    { kind: 'lockPause' },
  ),
  fc.double({ min: 0, max: 0.98, noNaN: true }).map((fraction): Action => ({ kind: 'seek', fraction })),
  {
    weight: 2,
    arbitrary: fc.integer({ min: 0, max: ALBUMS - 1 }).map((album): Action => ({ kind: 'open', album })),
  },
);

const describe = (a: Action) =>
  a.kind === 'seek' ? `seek ${a.fraction.toFixed(2)}` : a.kind === 'open' ? `open album ${a.album}` : a.kind;

/** What the person did, as far as it tells whether sound may play. */
interface Model {
  /** The album screen on show, or null on the dashboard. */
  screen: number | null;
  /** The album whose playback the person last started, and whether they want it to sound. */
  owner: number | null;
  wanted: boolean;
  offline: boolean;
}

/** What the page shows and sounds: the face of the album on show, the lock screen, the elements. */
const observe = (page: Page) =>
  page.evaluate(async () => {
    const sounding = () => window.__audios.filter((a) => !a.paused && !a.error).map((a) => a.currentTime);
    const before = sounding();
    await new Promise((resolve) => setTimeout(resolve, 400));
    const after = sounding();
    // The album page on top: covered pages stay mounted, inert.
    const shown = [...document.querySelectorAll('main[aria-label="Audio player page"]')].find(
      (m) => !m.closest('[inert]'),
    );
    const face = shown?.querySelector('[aria-label="Pause"]') ? 'Pause' : 'Play';
    return {
      face,
      lock: navigator.mediaSession.playbackState,
      sounding: after.some((t) => before.some((b) => t > b)),
      holdingData: window.__audios.filter((a) => a.src && (a.buffered.length > 0 || a.networkState === 2))
        .length,
    };
  });

async function checkInvariants(page: Page, model: Model): Promise<void> {
  // Commands take effect a moment later; the page has a few seconds to settle into agreement.
  await expect
    .poll(
      async () => {
        const seen = await observe(page);
        const faceAgrees =
          model.screen === null || model.screen !== model.owner || (seen.face === 'Pause') === seen.sounding;
        return {
          faceLockAndElementAgree: faceAgrees && (seen.lock === 'playing') === seen.sounding,
          atMostTwoHoldData: seen.holdingData <= 2,
          nothingUnasked: !seen.sounding || model.wanted,
        };
      },
      { timeout: 12_000 },
    )
    .toEqual({ faceLockAndElementAgree: true, atMostTwoHoldData: true, nothingUnasked: true });
}

const albumButton = (page: Page, album: number) =>
  page.getByRole('button', { name: 'Mira Solenne' }).nth(album);

async function perform(
  page: Page,
  context: BrowserContext,
  host: SwitchableHost,
  next: string,
  model: Model,
  a: Action,
) {
  const onAlbum = model.screen !== null;
  switch (a.kind) {
    case 'play':
      if (!onAlbum || !(await button(page, 'Play').isVisible())) return;
      await button(page, 'Play').click();
      model.owner = model.screen;
      model.wanted = true;
      return;
    case 'pause':
      if (!onAlbum || !(await button(page, 'Pause').isVisible())) return;
      await button(page, 'Pause').click();
      model.wanted = false;
      return;
    case 'next':
    case 'previous': {
      const control = button(page, a.kind === 'next' ? 'Next track' : 'Previous track');
      if (onAlbum && (await control.isEnabled())) await control.click();
      return;
    }
    case 'seek': {
      const duration = await page.evaluate(
        () => window.__audios.find((x) => !x.paused && !x.error)?.duration ?? 0,
      );
      if (duration > 0) await sessionAction(page, { action: 'seekto', seekTime: duration * a.fraction });
      return;
    }
    case 'lockPlay':
      if ((await page.evaluate(() => navigator.mediaSession.playbackState)) !== 'paused') return;
      await sessionAction(page, { action: 'play' });
      model.wanted = true;
      return;
    case 'lockPause':
      await sessionAction(page, { action: 'pause' });
      model.wanted = false;
      return;
    case 'leave':
      if (!onAlbum) return;
      await page.goBack();
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      model.screen = null;
      return;
    case 'open':
      if (onAlbum) await perform(page, context, host, next, model, { kind: 'leave' });
      await albumButton(page, a.album).click();
      await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).not.toBeEmpty();
      model.screen = a.album;
      return;
    case 'hide':
    case 'show':
      await page.evaluate((hidden) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, a.kind === 'hide');
      return;
    case 'offline':
    case 'online':
      model.offline = a.kind === 'offline';
      await context.setOffline(model.offline);
      return;
    case 'newVersion':
      if (model.offline) return;
      host.serve(next);
      await updateAndWait(page);
      return;
  }
}

let host: SwitchableHost;
let next = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  next = await buildNextVersion();
  host = await startSwitchableHost('dist');
});

test.afterAll(async () => {
  await host?.close();
});

test('playback across a page’s life: face, lock screen and element agree, two elements at most hold data, nothing plays unasked', async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * STEPS * 20_000);
  console.log(`playback model: seed ${SEED}, ${RUNS} runs of ${STEPS} steps (MODEL_SEED=${SEED} replays it)`);
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: STEPS, maxLength: STEPS }), async (actions) => {
      host.serve('dist');
      const context = await browser.newContext();
      const page = await context.newPage();
      const model: Model = { screen: null, owner: null, wanted: false, offline: false };
      const done: string[] = [];
      try {
        await recordPlayback(page);
        await page.goto(host.origin + '/');
        await workerInControl(page);
        for (const a of actions) {
          done.push(describe(a));
          await perform(page, context, host, next, model, a);
          await checkInvariants(page, model);
        }
      } catch (error) {
        throw new Error(
          `after the steps: ${done.join(', ')}\n${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      } finally {
        await context.close();
      }
    }),
    // Each sequence runs in a real browser: no shrinking, the failing one is reported as it is.
    { seed: SEED, numRuns: RUNS, endOnFailure: true },
  );
});
