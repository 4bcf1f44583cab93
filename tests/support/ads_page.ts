import { expect, type Page } from '@playwright/test';

// What the browser tests of ads share: the emulation settings, what the page logs, and the screens
// and overlays as a person finds them.

/** Device-log lines and analytics events of the page, as they arrive. */
export function record(page: Page) {
  const lines: string[] = [];
  const events: Array<{ name: string; params: Record<string, string> }> = [];
  page.on('console', (message) => {
    const text = message.text();
    lines.push(text);
    const match = /^Analytics event: (\S+) (.*)$/.exec(text);
    if (match) events.push({ name: match[1], params: JSON.parse(match[2]) });
  });
  return { lines, events };
}

export async function emulate(page: Page, settings: Record<string, unknown>) {
  await page.addInitScript((s) => {
    window.__emulation = { ...window.__emulation, ...s };
  }, settings);
}

export const albumRoute = '/audioplayer_1674721803_d8a3cd39ad';
export const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
/** The dashboard drawn beneath a window over the app, out of reach of assistive technology. */
export const dashboardBeneath = (page: Page) =>
  page.getByRole('main', { name: 'Dashboard page', includeHidden: true });
export const album = (page: Page) => page.getByRole('main', { name: 'Audio player page' });
export const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
export const albumCards = (page: Page) => page.getByRole('button', { name: 'Mira Solenne' });
export const testBanner = (page: Page) =>
  page.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / });

/** The screen's banner is up; the first interstitial, asked for before it, has loaded too. */
export async function adsLoaded(page: Page) {
  await expect(testBanner(page)).toBeVisible();
}

/** The path the address bar shows. */
export const path = (page: Page) => new URL(page.url()).pathname;
