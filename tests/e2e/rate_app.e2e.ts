/*
 * Checks the prompt that asks for a rating by moving a faked clock and reloading the page. Tests
 * look both at the screen and at the minimum date, launch count and stop flag kept in local
 * storage. `startADayLater` brings a test to the open prompt; the test then answers or closes it,
 * and some move the clock on to see whether it returns. With the clock fixed, dates can be
 * compared exactly; the last group lets it run and allows a margin.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const firstStart = new Date('2026-06-01T10:00:00Z').getTime();
const storeUrl = 'https://play.google.com/store/apps/details?id=com.vorlintu.qastello';

test.beforeEach(async ({ page, context }) => {
  await page.addInitScript(() => {
    window.__emulation = { adsLoad: false };
  });
  // Routed on the context, as the store opens in a page of its own, which a route on `page` would
  // not cover. The reply is made here, so the test needs no network for it.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
});

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });

/** The prompt's stored values, as the preference store keeps them. */
function stored(page: Page) {
  return page.evaluate(() => {
    const read = (key: string) => {
      // A value is kept wrapped in an object: `{"value":1}` reads as 1. A key that has not been
      // written gives null.
      const text = localStorage.getItem(`preferences.rateApp_${key}`);
      return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
    };
    return {
      minimumDate: read('minimumDate'),
      launches: read('launches'),
      doNotOpenAgain: read('doNotOpenAgain'),
    };
  });
}

/** A first start at `firstStart`, then a start 25 hours later, which opens the prompt. */
async function startADayLater(page: Page) {
  await page.clock.setFixedTime(firstStart);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The first launch must be stored before the reload. If the page went away earlier, the next
  // start could count as the first one again and no prompt would come.
  await expect.poll(() => stored(page)).toMatchObject({ launches: 1 });
  // One hour past the minimum date, which the first start set 24 hours ahead.
  await page.clock.setFixedTime(firstStart + 25 * hour);
  await page.reload();
  await expect(prompt(page)).toBeVisible();
}

test('a first start stores the minimum date a day ahead and one launch, and shows no prompt', async ({
  page,
}) => {
  await page.clock.setFixedTime(firstStart);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect
    .poll(() => stored(page))
    .toEqual({ minimumDate: firstStart + day, launches: 1, doNotOpenAgain: false });
  await expect(prompt(page)).toHaveCount(0);
});

test('a start 25 hours later opens "Rate app" at the first screen, without a navigation', async ({
  page,
}) => {
  await startADayLater(page);
  await expect(prompt(page)).toContainText(
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  );
  await expect(prompt(page).getByRole('button')).toHaveText(['Rate', 'Maybe later', 'No thanks']);
  for (const button of await prompt(page).getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    expect(box.width >= 48 && box.height >= 48).toBe(true);
  }
  expect(await stored(page)).toMatchObject({ launches: 2 });
  // Checked once the dialog has faded in: mid-way its colours are not final.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  expect(await seriousViolations(page, '[role="alertdialog"]')).toEqual([]);
});

test('"Maybe later" snoozes the prompt for a day', async ({ page }) => {
  await startADayLater(page);
  await prompt(page).getByRole('button', { name: 'Maybe later' }).click();
  await expect(prompt(page)).toHaveCount(0);
  const snoozedAt = firstStart + 25 * hour;
  await expect.poll(async () => (await stored(page)).minimumDate).toBe(snoozedAt + day);
  // Screens built during that day show nothing: open an album and come back.
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // One millisecond before the snooze ends, and further down one millisecond after it: the two
  // reloads close in on the stored date from both sides.
  await page.clock.setFixedTime(snoozedAt + day - 1);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The third launch shows that this start has been counted, so the check for a missing prompt
  // does not run too early.
  await expect.poll(async () => (await stored(page)).launches).toBe(3);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.setFixedTime(snoozedAt + day + 1);
  await page.reload();
  await expect(prompt(page)).toBeVisible();
});

// Each pair becomes a test of its own. `as const` keeps the pairs as tuples, so `how` is typed as
// text and `close` as a function.
for (const [how, close] of [
  ['the browser back action', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['a tap outside', (page: Page) => page.mouse.click(5, 5)],
] as const) {
  test(`${how} closes the prompt as "Maybe later"`, async ({ page }) => {
    await startADayLater(page);
    await close(page);
    await expect(prompt(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    // Closed 25 hours after the first start, plus a day: 49 hours.
    await expect.poll(async () => (await stored(page)).minimumDate).toBe(firstStart + 49 * hour);
    expect((await stored(page)).doNotOpenAgain).toBe(false);
  });
}

test('"No thanks" stops the prompt for good, across reloads', async ({ page }) => {
  await startADayLater(page);
  await prompt(page).getByRole('button', { name: 'No thanks' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe(true);
  // Far beyond the minimum date, so it is the stored flag that has to hold the prompt back.
  // Launches are still counted.
  await page.clock.setFixedTime(firstStart + 30 * day);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(async () => (await stored(page)).launches).toBe(3);
  await expect(prompt(page)).toHaveCount(0);
});

test('"Rate" opens the store listing outside the app and stops the prompt', async ({ page, context }) => {
  await startADayLater(page);
  // Listening starts before the click and is awaited after it; a page that opened in between would
  // otherwise be missed.
  const opened = context.waitForEvent('page');
  await prompt(page).getByRole('button', { name: 'Rate' }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe(storeUrl);
  await expect(prompt(page)).toHaveCount(0);
  await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe(true);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
});

// Service workers are blocked because `page.route` does not see requests a worker handles, and the
// delay on the dialog's script would then have no effect.
test.describe('a prompt that comes due while the app runs, with ads and the consent form', () => {
  // The dialog's widgets come from the network, slowly, as on a first visit over a poor line.
  test.use({ serviceWorkers: 'block' });

  test('pushes nothing the browser back would take away unseen: its dialog draws with its entry', async ({
    page,
  }) => {
    await page.route('**/assets/rate_dialog_view-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await page.addInitScript(() => {
      window.__emulation = { adLoadMs: 0, admobInitMs: 0, consent: 'required' };
    });
    // Unlike a fixed time, an installed clock runs on from `firstStart`, and the page's timers run
    // with it.
    await page.clock.install({ time: firstStart });
    await page.goto('/');
    await page
      .getByRole('dialog', { name: 'Your privacy' })
      .getByRole('button', { name: 'Do not consent' })
      .click();
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / })).toBeVisible();
    // Three weeks on, the wall clock alone: the prompt is due at the next screen build.
    await page.clock.setSystemTime(firstStart + 21 * day);
    await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    const album = page.getByRole('main', { name: 'Audio player page' });
    await expect(album).toBeVisible();
    // Due, but not drawn, while the route above holds back its script.
    await expect(prompt(page)).toHaveCount(0);
    // Back leaves the album, as nothing is drawn over it.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(album).toBeHidden();
    // The prompt opens once it can be drawn, over the screen on display; back closes it.
    await expect(prompt(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // The earlier back left the album; this one has to take away just the prompt's own history
    // entry, so the dashboard stays.
    await page.goBack();
    await expect(prompt(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    // Closed without an answer: "Maybe later", a day from now.
    await expect
      .poll(async () => Number((await stored(page)).minimumDate) - (firstStart + 22 * day))
      .toBeGreaterThanOrEqual(0);
    // The clock runs, so the date cannot be exact: 21 days, plus the seconds until the prompt
    // closes, plus one day. Closing it 8 seconds after the jump leaves 8000, inside the minute
    // allowed.
    expect(Number((await stored(page)).minimumDate) - (firstStart + 22 * day)).toBeLessThan(60_000);
  });
});
