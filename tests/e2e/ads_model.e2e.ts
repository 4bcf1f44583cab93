import { expect, test, type Browser, type Page } from '@playwright/test';
import fc from 'fast-check';
import { emulate, record } from '../support/ads_page';

// A person moving around with ads on, as random sequences of card taps, the app's Back, the
// browser's back, "Close ad", the page hidden and shown, and time passing. After every step: at most
// one window over the app and focus inside it, a card tap ends on its album (after an ad or not),
// every back leaves the album, the address names the screen on display, and every logged impression
// belongs to an ad that was drawn on screen.
//
// ADS_MODEL_STEPS=2000 runs longer; a failure prints ADS_MODEL_SEED and ADS_MODEL_PATH to replay it.

const dashboardRoute = '/dashboard_1623492851_7486ad1c93';
const albumRoutes = [
  '/audioplayer_1674721803_d8a3cd39ad',
  '/audioplayer_1674722019_5be04f71c2',
  '/audioplayer_1674722288_a91c3e7d04',
];
const steps = Number(process.env.ADS_MODEL_STEPS ?? 250);
// Drawn per run; about half can be taken where the model stands (no "Close ad" without an ad).
const commandsPerRun = 40;
const settleMs = 8000;
const quietMs = 300;

declare global {
  interface Window {
    /** The networks of the interstitials that were drawn on screen, in order. */
    __drawnAds: string[];
  }
}

/** Records each interstitial once it is drawn in view, as a person would have seen it. */
async function watchDrawnAds(page: Page) {
  await page.addInitScript(() => {
    window.__drawnAds = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const ad of document.querySelectorAll('[data-testid="interstitial-ad"]')) {
        if (seen.has(ad)) continue;
        seen.add(ad);
        const observer = new IntersectionObserver((entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer.disconnect();
          window.__drawnAds.push(ad.textContent?.includes('Audience Network') ? 'facebook' : 'admob');
        });
        observer.observe(ad);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

interface Seen {
  /** The route of the page on display. */
  top: string | null;
  /** Windows over the app: the host's and the app's dialogs. */
  overlays: number;
  ad: boolean;
  focusInOverlay: boolean;
  path: string;
}

function observe(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (p) => p.style.visibility === 'visible',
    );
    const overlays = [...document.querySelectorAll('.host-modal, .MuiDialog-root')];
    const active = document.activeElement;
    return {
      top: shown.length === 1 ? shown[0].dataset.route! : null,
      overlays: overlays.length,
      ad: document.querySelector('[data-testid="interstitial-ad"]') !== null,
      focusInOverlay: !!active && overlays.some((o) => o.contains(active)),
      path: location.pathname,
    };
  });
}

class Model {
  /** The page on display: the dashboard or an album's index. */
  screen: 'dashboard' | number = 'dashboard';
  ad = false;
  /** The album a card tap opens once its ad is closed. */
  pending: number | null = null;
}

interface Real {
  page: Page;
  /** Steps taken so far. */
  taken: { count: number };
  impressions: () => { admob: number; facebook: number };
}

/**
 * Waits for one of the outcomes a step may have, and returns the one that came. An outcome without
 * an ad must last: an ad's network may draw it a moment after the navigation it answers.
 */
async function settle(page: Page, outcomes: Array<(seen: Seen) => boolean>, what: string): Promise<Seen> {
  const deadline = Date.now() + settleMs;
  for (;;) {
    const seen = await observe(page);
    if (outcomes.some((o) => o(seen))) {
      if (seen.ad) return seen;
      await page.waitForTimeout(quietMs);
      const again = await observe(page);
      if (JSON.stringify(again) === JSON.stringify(seen)) return seen;
    }
    if (Date.now() > deadline) throw new Error(`${what}: nothing expected came; saw ${JSON.stringify(seen)}`);
    await page.waitForTimeout(25);
  }
}

const onAlbum = (index: number) => (s: Seen) => !s.ad && s.overlays === 0 && s.top === albumRoutes[index];
const onDashboard = (s: Seen) => !s.ad && s.overlays === 0 && s.top === dashboardRoute;
const adOverDashboard = (s: Seen) => s.ad && s.top === dashboardRoute;

/** The invariants that hold after every step. */
async function checkInvariants(real: Real) {
  const { page } = real;
  real.taken.count += 1;
  const seen = await observe(page);
  expect(seen.overlays, 'at most one window over the app').toBeLessThanOrEqual(1);
  if (seen.overlays === 1) expect(seen.focusInOverlay, 'focus inside the window').toBe(true);
  // The address follows the history's steps, which may still be landing.
  const expected = seen.top === dashboardRoute ? '/' : seen.top;
  await expect.poll(async () => (await observe(page)).path, { timeout: 2000 }).toBe(expected);
  const drawn = await page.evaluate(() => window.__drawnAds);
  const impressions = real.impressions();
  const count = (network: string) => drawn.filter((d) => d === network).length;
  expect(impressions.admob, 'AdMob impressions of drawn ads').toBeLessThanOrEqual(count('admob'));
  expect(impressions.facebook, 'Audience Network impressions of drawn ads').toBeLessThanOrEqual(
    count('facebook'),
  );
}

/** After an ad closed: the album of the tap that waits for it, else the dashboard. */
function afterAd(m: Model) {
  return m.pending === null ? onDashboard : onAlbum(m.pending);
}

function closed(m: Model) {
  m.ad = false;
  if (m.pending !== null) m.screen = m.pending;
  m.pending = null;
}

class TapCard implements fc.AsyncCommand<Model, Real> {
  constructor(readonly index: number) {}
  check = (m: Readonly<Model>) => m.screen === 'dashboard' && !m.ad;
  async run(m: Model, real: Real) {
    await real.page.getByRole('button', { name: 'Mira Solenne' }).nth(this.index).click();
    const seen = await settle(real.page, [onAlbum(this.index), adOverDashboard], String(this));
    if (seen.ad) {
      m.ad = true;
      m.pending = this.index;
    } else m.screen = this.index;
    await checkInvariants(real);
  }
  toString = () => `TapCard(${this.index})`;
}

class Back implements fc.AsyncCommand<Model, Real> {
  constructor(readonly how: 'app' | 'browser') {}
  // The browser's back on the dashboard would leave the app: not a step of this model.
  check = (m: Readonly<Model>) => (m.screen !== 'dashboard' && !m.ad) || (this.how === 'browser' && m.ad);
  async run(m: Model, real: Real) {
    const { page } = real;
    if (this.how === 'app') await page.getByRole('button', { name: 'Back', exact: true }).click();
    else await page.goBack({ waitUntil: 'commit' });
    if (m.ad) {
      // Back on an ad closes it and nothing beneath it.
      await settle(page, [afterAd(m)], String(this));
      closed(m);
    } else {
      const seen = await settle(page, [onDashboard, adOverDashboard], `${this} from an album`);
      m.screen = 'dashboard';
      m.ad = seen.ad;
    }
    await checkInvariants(real);
  }
  toString = () => `Back(${this.how})`;
}

class CloseAd implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.ad;
  async run(m: Model, real: Real) {
    await real.page
      .getByRole('dialog', { name: 'Advertisement' })
      .getByRole('button', { name: 'Close ad' })
      .click();
    await settle(real.page, [afterAd(m)], String(this));
    closed(m);
    await checkInvariants(real);
  }
  toString = () => 'CloseAd';
}

class HideAndShow implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(_m: Model, real: Real) {
    for (const state of ['hidden', 'visible']) {
      await real.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await checkInvariants(real);
  }
  toString = () => 'HideAndShow';
}

class Wait implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, real: Real) {
    await real.page.clock.fastForward(this.ms);
    // Time alone never closes an ad or changes the screen.
    await settle(
      real.page,
      [m.ad ? (s: Seen) => s.ad : m.screen === 'dashboard' ? onDashboard : onAlbum(m.screen)],
      String(this),
    );
    await checkInvariants(real);
  }
  toString = () => `Wait(${this.ms})`;
}

const commands = [
  fc.integer({ min: 0, max: 2 }).map((i) => new TapCard(i)),
  fc.constant(new Back('app')),
  fc.constant(new Back('browser')),
  fc.constant(new CloseAd()),
  fc.constant(new HideAndShow()),
  fc.integer({ min: 0, max: 45_000 }).map((ms) => new Wait(ms)),
];

async function start(browser: Browser, adLoadMs: number, taken: { count: number }): Promise<Real> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const { lines, events } = record(page);
  await emulate(page, { adLoadMs, admobInitMs: 0 });
  await watchDrawnAds(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  return {
    page,
    taken,
    impressions: () => ({
      admob: events.filter((e) => e.name === 'v3-imp-interstitial-ad').length,
      facebook: lines.filter((l) => l.startsWith('Facebook Interstitial Ad: LOGGING_IMPRESSION')).length,
    }),
  };
}

test('with ads on, random taps, backs, closes, pauses and waits keep one window, focus, addresses and impressions right', async ({
  browser,
}) => {
  test.setTimeout(60_000 + steps * 2_000);
  const seed = process.env.ADS_MODEL_SEED ? Number(process.env.ADS_MODEL_SEED) : Date.now() % 2 ** 31;
  const path = process.env.ADS_MODEL_PATH;
  let runs = 0;
  const taken = { count: 0 };
  const property = fc.asyncProperty(
    fc.array(fc.oneof(...commands), { minLength: commandsPerRun, maxLength: commandsPerRun }),
    fc.constantFrom(0, 200),
    async (cmds, adLoadMs) => {
      const real = await start(browser, adLoadMs, taken);
      runs += 1;
      try {
        await fc.asyncModelRun(() => ({ model: new Model(), real }), cmds);
      } finally {
        await real.page.context().close();
      }
    },
  );
  const result = await fc.check(property, {
    seed,
    path,
    numRuns: Math.max(1, Math.ceil(steps / (commandsPerRun / 2))),
    endOnFailure: true,
  });
  console.log(`ads model: ${taken.count} steps in ${runs} runs, seed ${result.seed}`);
  if (result.failed) {
    throw new Error(
      `Failed after ${result.numRuns} runs. Replay: ADS_MODEL_SEED=${result.seed} ADS_MODEL_PATH=${result.counterexamplePath} ` +
        `npx playwright test tests/e2e/ads_model.e2e.ts\nSteps: ${fc.stringify(result.counterexample)}\n${String(result.errorInstance)}`,
    );
  }
});
