import { expect, test, type Browser, type Page } from '@playwright/test';
import fc from 'fast-check';
import { emulate, record } from '../support/ads_page';

// A person moving around with ads on, as random sequences of card taps, the app's Back, the
// browser's back, "Close ad", the page hidden and shown, time passing, and the clock moved on by
// weeks, which makes the rate prompt due, answered or closed by back. After every step: at most one
// window over the app and focus inside it, a card tap ends on its album (after an ad or not), every
// back leaves the album or closes the window on top, the address names the screen on display, the
// history's top entry stands for a window exactly when one is drawn, and every logged impression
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
  /** The rate prompt is drawn. */
  prompt: boolean;
  focusInOverlay: boolean;
  path: string;
  /** The history's top entry is marked as standing for something drawn over the page. */
  over: boolean;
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
      prompt: document.querySelector('[role="alertdialog"]') !== null,
      focusInOverlay: !!active && overlays.some((o) => o.contains(active)),
      path: location.pathname,
      over: (history.state as { over?: boolean } | null)?.over === true,
    };
  });
}

class Model {
  /** The page on display: the dashboard or an album's index. */
  screen: 'dashboard' | number = 'dashboard';
  ad = false;
  /** The album a card tap opens once its ad is closed. */
  pending: number | null = null;
  /** The rate prompt is on screen. */
  prompt = false;
  /** The rate prompt opens at the next screen build. */
  due = false;
  /** "No thanks" was chosen. */
  never = false;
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
async function settle(
  page: Page,
  expected: Array<(seen: Seen) => boolean>,
  what: string,
  m: Model,
): Promise<Seen> {
  // A due prompt may open over what the step ends on.
  const outcomes = m.due
    ? [
        ...expected,
        ...expected.map((o) => (s: Seen) => s.prompt && o({ ...s, prompt: false, overlays: s.overlays - 1 })),
      ]
    : expected;
  const deadline = Date.now() + settleMs;
  for (;;) {
    const seen = await observe(page);
    if (outcomes.some((o) => o(seen))) {
      if (seen.ad) return seen;
      await page.waitForTimeout(quietMs);
      const again = await observe(page);
      if (JSON.stringify(again) === JSON.stringify(seen)) {
        noticePrompt(m, seen);
        return seen;
      }
    }
    if (Date.now() > deadline) throw new Error(`${what}: nothing expected came; saw ${JSON.stringify(seen)}`);
    await page.waitForTimeout(25);
  }
}

/** A due prompt that has opened is on screen from now on. */
function noticePrompt(m: Model, seen: Seen) {
  if (!seen.prompt) return;
  m.prompt = true;
  m.due = false;
}

const onAlbum = (index: number) => (s: Seen) =>
  !s.ad && !s.prompt && s.overlays === 0 && s.top === albumRoutes[index];
const onDashboard = (s: Seen) => !s.ad && !s.prompt && s.overlays === 0 && s.top === dashboardRoute;
const onScreen = (m: Readonly<Model>) => (m.screen === 'dashboard' ? onDashboard : onAlbum(m.screen));
const promptOver = (m: Readonly<Model>) => (s: Seen) =>
  s.prompt && onScreen(m)({ ...s, prompt: false, overlays: s.overlays - 1 });
const adOverDashboard = (s: Seen) => s.ad && s.top === dashboardRoute;

/** The invariants that hold after every step. */
async function checkInvariants(real: Real, m: Model) {
  const { page } = real;
  real.taken.count += 1;
  if (m.due) {
    // A screen build of the step may open it a moment after the step's own outcome.
    await page.waitForTimeout(quietMs);
    noticePrompt(m, await observe(page));
  }
  const seen = await observe(page);
  expect(seen.prompt, 'the rate prompt as the model has it').toBe(m.prompt);
  expect(seen.overlays, 'at most one window over the app').toBeLessThanOrEqual(1);
  if (seen.overlays === 1) expect(seen.focusInOverlay, 'focus inside the window').toBe(true);
  // The address follows the history's steps, which may still be landing.
  const expected = seen.top === dashboardRoute ? '/' : seen.top;
  await expect.poll(async () => (await observe(page)).path, { timeout: 2000 }).toBe(expected);
  // No entry for a window that is not drawn (back would take it away unseen), none missing for one.
  await expect
    .poll(async () => (await observe(page)).over, { timeout: 2000, message: 'top entry of a window' })
    .toBe(seen.ad || seen.prompt);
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
  check = (m: Readonly<Model>) => m.screen === 'dashboard' && !m.ad && !m.prompt;
  async run(m: Model, real: Real) {
    await real.page.getByRole('button', { name: 'Mira Solenne' }).nth(this.index).click();
    const seen = await settle(real.page, [onAlbum(this.index), adOverDashboard], String(this), m);
    if (seen.ad) {
      m.ad = true;
      m.pending = this.index;
    } else m.screen = this.index;
    await checkInvariants(real, m);
  }
  toString = () => `TapCard(${this.index})`;
}

class Back implements fc.AsyncCommand<Model, Real> {
  constructor(readonly how: 'app' | 'browser') {}
  // The browser's back on the dashboard would leave the app: not a step of this model. The app's
  // Back is beneath any window.
  check = (m: Readonly<Model>) =>
    (m.screen !== 'dashboard' && !m.ad && !m.prompt) || (this.how === 'browser' && (m.ad || m.prompt));
  async run(m: Model, real: Real) {
    const { page } = real;
    if (this.how === 'app') await page.getByRole('button', { name: 'Back', exact: true }).click();
    else await page.goBack({ waitUntil: 'commit' });
    if (m.ad) {
      // Back on an ad closes it and nothing beneath it.
      await settle(page, [afterAd(m)], String(this), m);
      closed(m);
    } else if (m.prompt) {
      // Back on the prompt closes it ("Maybe later") and nothing beneath it.
      m.prompt = false;
      await settle(page, [onScreen(m)], `${this} on the prompt`, m);
    } else {
      const seen = await settle(page, [onDashboard, adOverDashboard], `${this} from an album`, m);
      m.screen = 'dashboard';
      m.ad = seen.ad;
    }
    await checkInvariants(real, m);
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
    await settle(real.page, [afterAd(m)], String(this), m);
    closed(m);
    await checkInvariants(real, m);
  }
  toString = () => 'CloseAd';
}

class HideAndShow implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, real: Real) {
    for (const state of ['hidden', 'visible']) {
      await real.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await checkInvariants(real, m);
  }
  toString = () => 'HideAndShow';
}

class Wait implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, real: Real) {
    await real.page.clock.fastForward(this.ms);
    // Time alone never closes a window or changes the screen.
    await settle(real.page, [stays(m)], String(this), m);
    await checkInvariants(real, m);
  }
  toString = () => `Wait(${this.ms})`;
}

/** What is on screen now, the window on top included. */
function stays(m: Readonly<Model>) {
  return m.ad ? (s: Seen) => s.ad : m.prompt ? promptOver(m) : onScreen(m);
}

/** The wall clock moved on by weeks: the rate prompt is due, unless the user said never. */
class Weeks implements fc.AsyncCommand<Model, Real> {
  constructor(readonly weeks: number) {}
  check = () => true;
  async run(m: Model, real: Real) {
    const now = await real.page.evaluate(() => Date.now());
    // The wall clock alone: the weeks' timers (pings every 30 minutes) are not the subject here.
    await real.page.clock.setSystemTime(now + this.weeks * 7 * 24 * 60 * 60 * 1000);
    if (!m.never && !m.prompt) m.due = true;
    await settle(real.page, [stays(m)], String(this), m);
    await checkInvariants(real, m);
  }
  toString = () => `Weeks(${this.weeks})`;
}

class AnswerPrompt implements fc.AsyncCommand<Model, Real> {
  constructor(readonly answer: 'Maybe later' | 'No thanks') {}
  check = (m: Readonly<Model>) => m.prompt;
  async run(m: Model, real: Real) {
    await real.page
      .getByRole('alertdialog', { name: 'Rate app' })
      .getByRole('button', { name: this.answer })
      .click();
    m.prompt = false;
    if (this.answer === 'No thanks') m.never = true;
    await settle(real.page, [onScreen(m)], String(this), m);
    await checkInvariants(real, m);
  }
  toString = () => `AnswerPrompt(${this.answer})`;
}

const commands = [
  fc.integer({ min: 0, max: 2 }).map((i) => new TapCard(i)),
  fc.constant(new Back('app')),
  fc.constant(new Back('browser')),
  fc.constant(new CloseAd()),
  fc.constant(new HideAndShow()),
  fc.integer({ min: 0, max: 45_000 }).map((ms) => new Wait(ms)),
  fc.integer({ min: 1, max: 4 }).map((weeks) => new Weeks(weeks)),
  fc.constantFrom('Maybe later' as const, 'No thanks' as const).map((answer) => new AnswerPrompt(answer)),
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
