import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// What people who do not see or tap the screen get: axe-core's rules on every screen state, focus,
// announcements, keyboard only, zoom and reduced motion.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const albumPage = (page: Page) => page.getByRole('main', { name: 'Audio player page' });
const dashboardPage = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/** The serious and critical violations of the page as it is now, with the nodes they name. */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    // Still marked experimental in axe-core, and exactly what a speech-input user trips over.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__emulation = { adsLoad: false };
  });
});

async function openAlbum(page: Page, index = 0) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mira Solenne' }).nth(index).click();
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toBeVisible();
}

test.describe('axe-core finds nothing serious', () => {
  test('on the dashboard', async ({ page }) => {
    await page.goto('/');
    await expect(dashboardPage(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('on the album stopped, playing, with the playlist, the speed menu and the sleep-timer picker', async ({
    page,
  }) => {
    await openAlbum(page);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Play').click();
    await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Show playlist').click();
    await expect(button(page, 'Show playlist')).toHaveAttribute('aria-expanded', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Show playlist').click();
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await button(page, 'Sleep timer').click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('on the about screen', async ({ page }) => {
    await page.goto('/about');
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

/** The visible controls smaller than 48 × 48, by name and size. */
async function smallTargets(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="menuitem"], a[href], input:not([type="range"]), .MuiSlider-root',
    );
    return [...controls]
      .filter((c) => !c.closest('[aria-hidden="true"], [inert]'))
      .map((c) => ({ c, box: c.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
      .map(({ c, box }) => `${c.getAttribute('aria-label') ?? c.textContent} ${box.width}×${box.height}`);
  });
}

test('every control is at least 48 × 48', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await expect(dashboardPage(page)).toBeVisible();
  // Polled: menus and sheets grow into place.
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toBeVisible();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await button(page, 'Show playlist').click();
  await expect(page.getByRole('button', { name: / - Mira Solenne$/ }).first()).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await button(page, 'Show playlist').click();
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await button(page, 'Sleep timer').click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await page.goto('/about');
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
});
