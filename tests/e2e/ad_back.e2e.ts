import { expect, test, type Page } from '@playwright/test';
import {
  adOverlay,
  album,
  albumCards,
  albumRoute,
  dashboard,
  dashboardBeneath,
  emulate,
  path,
  record,
  testBanner,
} from '../support/ads_page';

// Leaving an album while an interstitial is due: the app's own Back and the browser's back give one
// result, whichever network is due.

const backs: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
  ["the app bar's Back, tapped", (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
  [
    "the app bar's Back, with Enter",
    async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).focus();
      await page.keyboard.press('Enter');
    },
  ],
  ["the browser's back", (page) => page.goBack()],
];

const networks = [
  {
    due: 'AdMob',
    settings: { facebookFill: false },
    impression: /^Analytics event: v3-imp-interstitial-ad /,
  },
  {
    due: 'Audience Network',
    settings: { admobFill: false },
    impression: /^Facebook Interstitial Ad: LOGGING_IMPRESSION /,
  },
] as const;

for (const { due, settings, impression } of networks) {
  for (const [how, back] of backs) {
    test(`${how} with ${due} due: the ad stays till "Close ad", then the dashboard at its own address; one more back and a reload`, async ({
      page,
    }) => {
      const { lines } = record(page);
      await emulate(page, { adLoadMs: 0, admobInitMs: 0, ...settings });
      await page.clock.install();
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      // The first album opened through whatever ad comes (for Audience Network, the tap starts its
      // first load), then the interval passes.
      await albumCards(page).first().click();
      await expect(adOverlay(page).or(album(page))).toBeVisible();
      if (await adOverlay(page).isVisible())
        await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(album(page)).toBeVisible();
      await page.clock.fastForward(31_000);
      const before = lines.filter((l) => impression.test(l)).length;
      await back(page);
      await expect(adOverlay(page)).toBeVisible();
      await expect(adOverlay(page)).toContainText(`Test ad · ${due}`);
      await expect(dashboardBeneath(page)).toBeVisible();
      expect(path(page)).toBe('/');
      // It stays: nothing closes it by itself.
      await page.clock.fastForward(5000);
      await expect(adOverlay(page)).toBeVisible();
      await expect.poll(() => lines.filter((l) => impression.test(l)).length).toBe(before + 1);
      await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(adOverlay(page)).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();
      expect(path(page)).toBe('/');
      expect(lines.filter((l) => impression.test(l))).toHaveLength(before + 1);

      // Within the interval: the album opens at once, and the next back leaves it.
      await albumCards(page).first().click();
      await expect(album(page)).toBeVisible();
      expect(path(page)).toBe(albumRoute);
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      await expect(album(page)).toBeHidden();
      expect(path(page)).toBe('/');
      await expect(adOverlay(page)).toHaveCount(0);
      await page.reload();
      await expect(dashboard(page)).toBeVisible();
      await expect(album(page)).toHaveCount(0);
    });
  }
}

// A reload while an ad or an album is on display: the entries the ad left behind are stepped past,
// so each back then does what the browser's back does at that address, down to leaving the app.
const before = 'data:text/html,<title>Before the app</title>';

const reloads: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>, 'dashboard' | 'album']> = [
  [
    "a card tap's ad is shown",
    async (page) => {
      await albumCards(page).first().click();
      await expect(adOverlay(page)).toBeVisible();
    },
    'dashboard',
  ],
  [
    'the ad of a back from an album is shown',
    async (page) => {
      await albumCards(page).first().click();
      await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(album(page)).toBeVisible();
      await page.clock.fastForward(31_000);
      await page.goBack();
      await expect(adOverlay(page)).toBeVisible();
    },
    'dashboard',
  ],
  [
    'an album opened through an ad is shown',
    async (page) => {
      await albumCards(page).first().click();
      await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(album(page)).toBeVisible();
    },
    'album',
  ],
];

for (const [when, reach, screen] of reloads) {
  test(`a reload while ${when}: every back after it does what the browser's back does there`, async ({
    page,
  }) => {
    await emulate(page, { adLoadMs: 0, admobInitMs: 0 });
    await page.clock.install();
    await page.goto(before);
    await page.goto('/');
    await expect(testBanner(page)).toBeVisible();
    await reach(page);
    await page.reload();
    if (screen === 'album') {
      await expect(album(page).getByTestId('bottom-banner').getByRole('img')).toBeVisible();
      expect(path(page)).toBe(albumRoute);
      // The reload started a new run: leaving the album is its first navigation, and shows an ad.
      await page.goBack();
      await expect(adOverlay(page)).toBeVisible();
      expect(path(page)).toBe('/');
      await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(album(page)).toBeHidden();
    }
    await expect(dashboard(page)).toBeVisible();
    await expect(adOverlay(page)).toHaveCount(0);
    expect(path(page)).toBe('/');
    // At the first page's own address, back leaves the app.
    await page.goBack();
    await expect(page).toHaveTitle('Before the app');
  });
}
