/*
 * Gathers the browser's securitypolicyviolation events while the tests walk through the app, and
 * expects none at the end. The hook installs a listener in each document that passes every event
 * out to the array `violations` in the test process. A separate test compares the policy in the
 * response header with the one in the page and checks its directives source by source.
 */
import { expect, test, type Page } from '@playwright/test';

// The built app under the policy it ships: every screen walked through, not one violation.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Shared by the hook and the tests. The hook assigns a fresh array, and the exposed function looks
 * the variable up on each call, so reports land in the current test's array.
 */
let violations: string[] = [];

test.beforeEach(async ({ page }, testInfo) => {
  violations = [];
  // Only the walk with ads lets them load; elsewhere an interstitial would cover the screens.
  const adsLoad = testInfo.title.includes('with ads');
  // Survives the page loads of the walk-through, unlike a record kept in the page.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  // The flag goes in as an argument because the function is serialised into the page and can't see
  // variables of the test. Running before the page's scripts, the listener also catches violations
  // raised during the first load.
  await page.addInitScript((adsLoad) => {
    window.__emulation = { adsLoad };
    const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
    // The text names directive, blocked address and source position, so a failed comparison with
    // the empty list shows what was blocked and where.
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  }, adsLoad);
});

test('the page and the preview server carry the policy', async ({ page }) => {
  const response = await page.goto('/');
  // Playwright gives header names in lower case.
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(header).toBe(meta);
  // Turns the policy into a map: "img-src 'self' blob: data:" becomes the key img-src with three
  // sources. Without trim, the space after each semicolon would make the name an empty string.
  const directives = Object.fromEntries(
    meta!.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  // Other directives may be present, but each array listed must match in full: one more source in
  // script-src fails the test.
  expect(directives).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  });
  // The crash reporter of the test build sends to the local crash sink; the ad reporter to its service.
  expect(directives['connect-src']).toEqual([
    "'self'",
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
    expect.stringMatching(/^https:\/\//),
  ]);
});

test('a walk through every screen raises no violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Fonts load after the page shows. Waiting for them lets a blocked font be reported before the
  // list is read.
  await page.evaluate(() => document.fonts.ready);

  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await button(page, 'Play').click();
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
  await button(page, 'Show playlist').click();
  // Playlist entries are named by title and artist, so the pattern ends in the artist; nth(1) is
  // the second match.
  await page
    .getByRole('button', { name: / - Mira Solenne$/ })
    .nth(1)
    .click();
  await button(page, 'Show playlist').click();
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await button(page, 'Sleep timer').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await button(page, 'Pause').click();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();

  // A full page load, which starts a new document; the init script installs the listener there
  // again.
  await page.goto('/about');
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(violations).toEqual([]);
});

// The words "with ads" in this title are what the hook looks for. Renamed without them, the test
// would run with adsLoad false.
test('a walk with ads, banners and an interstitial, raises no violation either', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(
    dashboard.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  // The interstitial covers the album page, so it has to be closed before the player's buttons can
  // be clicked.
  await ad.getByRole('button', { name: 'Close ad' }).click();
  const album = page.getByRole('main', { name: 'Audio player page' });
  await expect(album.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / })).toBeVisible();
  await button(page, 'Play').click();
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dashboard).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(violations).toEqual([]);
});
