import { expect, type Page } from '@playwright/test';

// What the browser tests of playback share: an init script that records the app's audio elements
// and media-session actions, and the album screen's controls.

declare global {
  interface Window {
    /** Every audio element the app created, in order (the engine keeps them off the document). */
    __audios: HTMLAudioElement[];
    /** The media session's action handlers, as the lock screen would call them. */
    __sessionActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
    /** The most audio elements that held a source at once (see countMostAlive). */
    __mostAlive: number;
  }
}

/** Keeps `window.__mostAlive`, the most audio elements that held a source at once. */
export async function countMostAlive(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__mostAlive = 0;
    setInterval(() => {
      const alive = window.__audios.filter((a) => a.hasAttribute('src')).length;
      window.__mostAlive = Math.max(window.__mostAlive, alive);
    }, 10);
  });
}

/** Ads off, and every audio element and media-session action handler recorded. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__emulation = { adsLoad: false };
    window.__audios = [];
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: [string?]) {
        const element = new target(...args);
        window.__audios.push(element);
        return element;
      },
    });
    window.__sessionActions = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      window.__sessionActions[action] = handler ?? undefined;
      set(action, handler);
    };
  });
}

/** Resolves once a service worker controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const elapsed = (page: Page) => page.getByTestId('elapsed');
export const title = (page: Page) => page.getByRole('heading', { level: 2 });
const seconds = (label: string) => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);
export const elapsedSeconds = async (page: Page) => seconds((await elapsed(page).textContent()) ?? '');

/**
 * The position (s) of the audio element that plays now, or null when none plays. An element whose
 * source failed may still say it is not paused, so it counts only without an error.
 */
export const playingTime = (page: Page) =>
  page.evaluate(() => window.__audios.find((a) => !a.paused && !a.error)?.currentTime ?? null);

export async function openAlbum(page: Page, index = 0): Promise<void> {
  await page.getByRole('button', { name: 'Mira Solenne' }).nth(index).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
}

export async function play(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
}

/** Calls the media session's handler of `action`, as the lock screen does. */
export async function sessionAction(page: Page, details: MediaSessionActionDetails): Promise<void> {
  await page.evaluate((d) => window.__sessionActions[d.action]?.(d), details);
}
