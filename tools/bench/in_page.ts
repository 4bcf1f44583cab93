import type { BrowserContext, Locator, Page } from '@playwright/test';

/** Lighthouse's mobile CPU throttle, which the phone figures are taken at. */
export const THROTTLE = 4;

/** The phone-sized window the app figures are taken in. */
export const PHONE = { viewport: { width: 360, height: 740 } } as const;

/** A page for the bench's scripts: tsx names nested functions through a `__name` helper. */
export async function benchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return page;
}

export async function throttled(page: Page, rate = THROTTLE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Browser tests and benchmarks run without ads, so that nothing covers the controls. */
export function withoutAds(): void {
  (window as unknown as { __emulation: object }).__emulation = { adsLoad: false };
}

/**
 * A press of the mouse at the middle of `target`, as a person makes it. `locator.click()` would also
 * run Playwright's own hit-target listeners inside the measured events, which cost the app's larger
 * page more than the bare one.
 */
export async function press(target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box to press`);
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
