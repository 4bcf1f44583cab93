import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe';
import {
  adOverlay,
  album,
  albumCards,
  dashboard,
  dashboardBeneath,
  emulate,
  path,
  record,
} from '../support/ads_page';

// One window at a time over the app, and keyboard and screen-reader users inside it: focus stays in
// the window that is open, the page beneath is out of reach, Escape closes, and focus comes back to
// the screen when it closes.

const hour = 60 * 60 * 1000;
const firstStart = new Date('2026-06-01T10:00:00Z').getTime();

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Your privacy' });
const fallbackDialog = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads' });
const ratePrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });
const heading = (page: Page) => dashboard(page).getByRole('heading', { level: 1 });

/** Whether focus is inside the rate prompt's modal (on its buttons, or on the modal itself). */
const focusInPrompt = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('.MuiDialog-root'));

/** The pages beneath can be neither reached by focus nor read: inert and hidden. */
const pagesOutOfReach = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].every(
      (p) => p.hasAttribute('inert') && p.getAttribute('aria-hidden') === 'true',
    ),
  );

/** A first start at `firstStart`, so that the rate prompt is due at a start 25 hours later. */
async function firstStartThenADayLater(page: Page) {
  await page.clock.setFixedTime(firstStart);
  await page.goto('/');
  await expect(dashboardBeneath(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('preferences.rateApp_launches')))
    .not.toBeNull();
  await page.clock.setFixedTime(firstStart + 25 * hour);
}

test('consent and the rate prompt due at one start: the consent form first, then the prompt, by keyboard alone', async ({
  page,
}) => {
  await emulate(page, { adsLoad: false, consent: 'required', consentResets: 1 });
  await firstStartThenADayLater(page);
  // The first start asked too: Escape leaves the question for the next start.
  await expect(consentForm(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(consentForm(page)).toHaveCount(0);
  await page.reload();
  await expect(consentForm(page)).toBeVisible();
  // Nothing else opens while it is up, and the screen beneath is out of reach.
  await page.waitForTimeout(300);
  await expect(ratePrompt(page)).toHaveCount(0);
  await expect.poll(() => pagesOutOfReach(page)).toBe(true);
  await expect(consentForm(page).getByRole('button', { name: 'Do not consent' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(consentForm(page).getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(consentForm(page)).toHaveCount(0);
  // Then the prompt, with the keyboard in it.
  await expect(ratePrompt(page)).toBeVisible();
  await expect.poll(() => focusInPrompt(page)).toBe(true);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInPrompt(page)).toBe(true);
  }
  await ratePrompt(page).getByRole('button', { name: 'Maybe later' }).focus();
  await page.keyboard.press('Enter');
  await expect(ratePrompt(page)).toHaveCount(0);
  // Focus on the screen's heading, one Tab from the first card.
  await expect(heading(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(albumCards(page).first()).toBeFocused();
});

const startUpDialogs = [
  {
    name: 'the consent form',
    settings: { consent: 'required' },
    dialog: consentForm,
    safe: 'Do not consent',
  },
  {
    name: 'the fallback consent dialog',
    settings: { consentFormAvailable: false },
    dialog: fallbackDialog,
    safe: 'No',
  },
] as const;

for (const { name, settings, dialog, safe } of startUpDialogs) {
  test(`${name}: focus starts on "${safe}", stays inside, Escape dismisses it, and focus goes to the heading`, async ({
    page,
  }) => {
    const { lines } = record(page);
    await emulate(page, { adsLoad: false, ...settings });
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: safe, exact: true })).toBeFocused();
    await expect.poll(() => pagesOutOfReach(page)).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await dialog(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toBeFocused();
    if (safe === 'No') expect(lines).toContain('GDPR dialog value is false');
    // No answer: the next start asks again.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: safe, exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toBeFocused();
  });
}

test('the rate prompt at start: closed, focus goes to the heading', async ({ page }) => {
  await emulate(page, { adsLoad: false });
  await firstStartThenADayLater(page);
  await page.reload();
  await expect(ratePrompt(page)).toBeVisible();
  await ratePrompt(page).getByRole('button', { name: 'No thanks' }).click();
  await expect(ratePrompt(page)).toHaveCount(0);
  await expect(heading(page)).toBeFocused();
});

test('the interstitial of a card tap and of the browser back holds the focus; Escape is "Close ad"; focus then goes on', async ({
  page,
}) => {
  const { events } = record(page);
  await emulate(page, { adLoadMs: 0, admobInitMs: 0, facebookFill: false });
  await page.clock.install();
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  const card = albumCards(page).first();
  // The ad loads while the keyboard gets to the card.
  await page.clock.runFor(500);
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(adOverlay(page)).toBeVisible();
  const close = adOverlay(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(album(page).getByRole('heading', { level: 1 })).toBeFocused();

  await page.clock.fastForward(31_000);
  await page.goBack();
  await expect(adOverlay(page)).toBeVisible();
  await expect(close).toBeFocused();
  // The dashboard's own focus handling comes after the ad is drawn: it must not take the focus.
  await page.clock.runFor(100);
  await expect(close).toBeFocused();
  await expect.poll(() => pagesOutOfReach(page)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab', 'Shift+N']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(album(page)).toBeHidden();
  expect(path(page)).toBe('/');
  // Back where the user came from.
  await expect(card).toBeFocused();
  expect(events.filter((e) => e.name === 'v3-imp-interstitial-ad')).toHaveLength(2);
});
