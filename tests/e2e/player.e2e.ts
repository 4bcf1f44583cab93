/*
 * Drives the album screen in a browser and checks playback from two sides: what the screen shows
 * (title, clock, buttons, slider) and what the page's audio elements do, read from
 * `window.__audios`. Before a test, the hook empties the problem list, attaches its listeners and
 * init script, and only then loads the app, so that errors during start-up are caught too. A
 * second hook fails the test if a problem was gathered meanwhile. Tests open an album first; those
 * that need sound go through `play`, which returns once the clock has advanced.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, elapsed, elapsedSeconds, openAlbum, recordPlayback, title } from '../support/player_page';

// The album screen in Chromium, playing the packaged tracks through real audio elements.

declare global {
  interface Window {
    /** Whether the album screen was ever on display with neither a loading ring nor a title. */
    __sawEmptyAlbum: boolean;
  }
}

/**
 * The first three titles of eleven, in queue order, so an index here matches the index given to
 * `row`: `row(page, 2)` is `Lantern Tide`.
 */
const FIRST_ALBUM = ['First Light', 'Salt and Honey', 'Lantern Tide'];

/**
 * Shared by the two hooks and replaced at the start of a test, so one test's errors do not fail
 * the next.
 */
let problems: string[] = [];

test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Telemetry that cannot reach its service from a test machine is not the player's concern.
    const foreign = !message.location().url.startsWith(new URL(page.url()).origin);
    // Both conditions must hold: a failed load from the page's own origin is still a problem, and
    // so is another kind of error from a foreign address.
    if (foreign && message.text().startsWith('Failed to load resource')) return;
    problems.push(`console: ${message.text()}`);
  });
  await recordPlayback(page);
  // Init scripts run before the page's own code in each new document, so the observer is there
  // from the start, and the flag is false again after a reload.
  await page.addInitScript(() => {
    window.__sawEmptyAlbum = false;
    // An observer rather than a poll: it is called after batches of DOM changes, so an empty
    // screen that lasts a moment is still caught.
    new MutationObserver(() => {
      const page = document.querySelector<HTMLElement>('main[aria-label="Audio player page"]');
      // A missing screen gives undefined and leaves here too. `visibilityProperty` makes
      // `visibility: hidden` count as not on display, which the default check does not.
      if (!page?.checkVisibility({ visibilityProperty: true })) return;
      // The screen's ring while its code loads, or the album's while its tracks do.
      const ring = page.querySelector('[role="progressbar"][aria-label^="Loading"]');
      if (!ring && !page.querySelector('h2')) window.__sawEmptyAlbum = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

/** The audio elements that are playing now. */
const playing = (page: Page) =>
  page.evaluate(() =>
    window.__audios.filter((a) => !a.paused).map((a) => ({ rate: a.playbackRate, time: a.currentTime })),
  );

/**
 * Returns once the button has turned to Pause and the clock shows at least one second. The button
 * alone tells that a start was asked for; the clock tells that the position moves.
 */
async function play(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
}

async function openPlaylist(page: Page) {
  await button(page, 'Show playlist').click();
  await expect(button(page, 'Show playlist')).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Zero-based, in document order: 0 is the first track and 10 the last. The pattern needs ` - `
 * before the artist, so a button named by the artist alone does not match.
 */
const row = (page: Page, n: number) => page.getByRole('button', { name: / - Mira Solenne$/ }).nth(n);

test('an album opens on its loading ring or its first track, never empty, and names that track over a placeholder and a zero timeline', async ({
  page,
}) => {
  await openAlbum(page);
  await expect(title(page)).toHaveText('First Light');
  await expect(page.getByText('Mira Solenne', { exact: true }).last()).toBeVisible();
  // Its tracks are packaged, so the page is often whole before it shows and the ring never does.
  expect(await page.evaluate(() => window.__sawEmptyAlbum)).toBe(false);
  await expect(page.getByTestId('cover-placeholder')).toBeVisible();
  await expect(elapsed(page)).toHaveText('00:00');
  await expect(page.getByTestId('remaining')).toHaveText('00:00');
  // Both are disabled before the first start, Next too, although tracks follow; the next test
  // finds Next usable once playback runs.
  await expect(button(page, 'Previous track')).toBeDisabled();
  await expect(button(page, 'Next track')).toBeDisabled();
  await expect(button(page, 'Set as...')).toBeVisible();
});

test('play shows the cover and runs the clock, and previous and next follow the queue', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
  await expect(button(page, 'Previous track')).toBeDisabled();
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[1]);
  await expect(button(page, 'Previous track')).toBeEnabled();
  await button(page, 'Previous track').click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[0]);
});

test('the playlist picks the start while stopped and jumps while playing', async ({ page }) => {
  await openAlbum(page);
  await openPlaylist(page);
  await expect(page.getByRole('button', { name: / - Mira Solenne$/ })).toHaveCount(11);
  await row(page, 2).click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[2]);
  await expect(button(page, 'Play')).toBeVisible();
  expect(await playing(page)).toEqual([]);

  await play(page);
  await expect(title(page)).toHaveText(FIRST_ALBUM[2]);
  await row(page, 1).click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[1]);
  await expect(row(page, 1)).toHaveAttribute('aria-current', 'true');
  // Polled, as the hand-over between two tracks may for a moment leave none or two playing; it has
  // to settle at one.
  await expect.poll(async () => (await playing(page)).length).toBe(1);
});

test('a row brought into view while the playlist opens stays where it is, so a tap there picks it', async ({
  page,
}) => {
  await openAlbum(page);
  // With ads off the strip keeps a banner's box only until the banner's load fails; it gives the
  // space back before the measured opening, so the row's move is the panel's alone.
  const strip = page.getByRole('main', { name: 'Audio player page' }).getByTestId('bottom-banner');
  await expect.poll(() => strip.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(40);
  // The rows are drawn ahead, hidden, before the panel first opens.
  await expect(
    page.getByRole('main', { name: 'Audio player page' }).locator('li > [role="button"]'),
  ).toHaveCount(11);
  // Within the page, so the row is brought into view (as a fling, a focus or a test's click does)
  // in the first frame of the opening; measured again once the panel has finished its run.
  const moved = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const album = document.querySelector('main[aria-label="Audio player page"]')!;
        const last = [...album.querySelectorAll<HTMLElement>('li > [role="button"]')].at(-1)!;
        const panel = last.closest('ul')!.parentElement!;
        album.querySelector<HTMLElement>('button[aria-label="Show playlist"]')!.click();
        // Runs before the next frame is drawn, with the opening just begun. `nearest` scrolls by
        // the least amount needed, and the top is measured after that scroll, so the scroll itself
        // is not part of the result.
        requestAnimationFrame(() => {
          last.scrollIntoView({ block: 'nearest' });
          const top = last.getBoundingClientRect().top;
          const settled = () => {
            // An empty list means the panel has no animation left in effect. A top of 500 at both
            // readings resolves to 0; a row pushed down by 12 pixels resolves to 12.
            if (panel.getAnimations().length > 0) requestAnimationFrame(settled);
            else resolve(last.getBoundingClientRect().top - top);
          };
          requestAnimationFrame(settled);
        });
      }),
  );
  expect(moved).toBe(0);
  await row(page, 10).click();
  await expect(title(page)).toHaveText('Homeward');
});

test('2x plays at double rate, also after a track change', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(page.getByRole('button', { name: /^Change playback speed/ })).toHaveText('2.0x');
  // The list is compared whole, so this asks for exactly one playing element and for its rate to
  // be 2.
  await expect.poll(async () => (await playing(page)).map((a) => a.rate)).toEqual([2]);
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[1]);
  await expect.poll(async () => (await playing(page)).map((a) => a.rate)).toEqual([2]);
});

test('loop on repeats the track instead of going on', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  await button(page, 'Loop').click();
  await expect(button(page, 'Loop')).toHaveAttribute('aria-pressed', 'true');
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  // End goes to the slider's maximum and ArrowLeft one step back, which leaves a short rest to be
  // played to its natural end.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // Needed before the next poll: the clock stands at about one second after `play`, so a value
  // below 5 would pass at once if the jump towards the end had not been seen first.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(20);
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeLessThan(5);
  await expect(title(page)).toHaveText(FIRST_ALBUM[0]);
  await expect(button(page, 'Pause')).toBeVisible();
});

test('the seek bar thumb goes on with the playing element between position ticks, at its speed', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  // The thumb's animation: its state, rate, and how far its time (ms) is from the playing element's.
  const thumb = () =>
    page.evaluate(() => {
      // The animation's time is in milliseconds, the element's in seconds, hence the factor 1000.
      // With 3150 against 3.0 s the gap is 150 and `near` is true; from 300 on it is false, as it
      // is when nothing plays or no animation exists.
      const [animation] = document.querySelector('.MuiSlider-thumb')!.getAnimations();
      const audio = window.__audios.find((a) => !a.paused);
      const off =
        audio && animation ? Math.abs(Number(animation.currentTime) - audio.currentTime * 1000) : null;
      return { state: animation?.playState, rate: animation?.playbackRate, near: off !== null && off < 300 };
    });
  await expect.poll(thumb).toEqual({ state: 'running', rate: 1, near: true });
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect.poll(thumb).toEqual({ state: 'running', rate: 2, near: true });
  await button(page, 'Pause').click();
  await expect.poll(async () => (await thumb()).state).toBe('paused');
});

test('dragging the seek bar moves the position', async ({ page }) => {
  await openAlbum(page);
  await play(page);
  const box = (await page.locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // Releasing at 70 % of the bar gives 18 s at once for a track of 26 s or more (0.7 × 26 = 18.2).
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(18);
  // The element itself is asked too, so a clock that moved without the sound would fail. Zero is
  // used while nothing plays, which lets the poll go on.
  await expect.poll(async () => (await playing(page))[0]?.time ?? 0).toBeGreaterThan(18);
});

test('the sleep timer pauses when its time is up, and counts down in hours, minutes and seconds', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  await button(page, 'Sleep timer').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(button(page, 'Sleep timer, 0 min : 0 sec left')).toBeVisible();
  await expect(button(page, 'Play')).toBeVisible({ timeout: 3_000 });
  await expect(button(page, 'Sleep timer')).toBeVisible();
  expect(await playing(page)).toEqual([]);

  await play(page);
  await button(page, 'Sleep timer').click();
  await page.getByRole('spinbutton', { name: 'Hours' }).fill('1');
  await page.getByRole('spinbutton', { name: 'Minutes' }).fill('5');
  await page.getByRole('spinbutton', { name: 'Seconds' }).fill('3');
  await page.getByRole('button', { name: 'Ok' }).click();
  // Two labels a second apart prove the countdown. The click below finds the button by the second
  // label, so it has to land while that label is shown; it ends the timer, and the plain name
  // returns.
  await expect(button(page, 'Sleep timer, 1 hours : 5 min : 3 sec left')).toBeVisible();
  await expect(button(page, 'Sleep timer, 1 hours : 5 min : 2 sec left')).toBeVisible();
  await button(page, 'Sleep timer, 1 hours : 5 min : 2 sec left').click();
  await expect(button(page, 'Sleep timer')).toBeVisible();
});

test('playback outlives the album screen, a reopened album attaches, another album takes over', async ({
  page,
}) => {
  await openAlbum(page);
  await play(page);
  await button(page, 'Next track').click();
  await expect(title(page)).toHaveText(FIRST_ALBUM[1]);

  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Going back does not reload the document, so `__audios` still holds the elements. A time of 3.2
  // s has to pass 3.7 s, which a stopped element would not do.
  const before = (await playing(page))[0]!.time;
  await expect.poll(async () => (await playing(page))[0]?.time ?? 0).toBeGreaterThan(before + 0.5);

  await openAlbum(page, 0);
  await expect(title(page)).toHaveText(FIRST_ALBUM[1]);
  await expect(button(page, 'Pause')).toBeVisible();
  const shown = await elapsedSeconds(page);
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(shown);

  await page.goBack();
  const made = await page.evaluate(() => window.__audios.length);
  await openAlbum(page, 1);
  await play(page);
  await expect.poll(async () => (await playing(page)).length).toBe(1);
  // The one that plays is the second album's; every element of the first is paused.
  const older = await page.evaluate((n) => window.__audios.slice(0, n).map((a) => a.paused), made);
  expect(older.every(Boolean)).toBe(true);
});

test('a second album opened while one plays loads nothing until its Play: at most two elements hold data', async ({
  page,
}) => {
  // Counts elements that have a source and either buffered data or a request under way
  // (`networkState` 2 is `NETWORK_LOADING`). An element without a source does not count.
  const holdingData = () =>
    page.evaluate(
      () => window.__audios.filter((a) => a.src && (a.buffered.length > 0 || a.networkState === 2)).length,
    );
  await openAlbum(page);
  await play(page);
  // The playing track and the one buffering next.
  await expect.poll(holdingData).toBe(2);
  await page.goBack();
  await openAlbum(page, 1);
  await expect(button(page, 'Play')).toBeVisible();
  // Six readings over three seconds. A poll would pass on its first good reading and could not
  // show that the number stays within two.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(500);
    expect(await holdingData()).toBeLessThanOrEqual(2);
  }
  await play(page);
  await expect.poll(holdingData).toBeLessThanOrEqual(2);
});

test('the end of the last track with loop off leaves the album paused on its first track at normal speed', async ({
  page,
}) => {
  await openAlbum(page);
  await openPlaylist(page);
  await row(page, 10).click();
  // Chosen before the start, which then begins there.
  await expect(title(page)).toHaveText('Homeward');
  await play(page);
  await expect(title(page)).toHaveText('Homeward');
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await expect(title(page)).toHaveText('First Light', { timeout: 10_000 });
  await expect(button(page, 'Play')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Change playback speed/ })).toHaveText('1.0x');
  await expect(elapsed(page)).toHaveText('00:00');
  expect(await playing(page)).toEqual([]);
  // Asks the last element in the list directly, as `playing` leaves out paused ones and the label
  // alone does not show the element's rate.
  expect(await page.evaluate(() => window.__audios.at(-1)!.playbackRate)).toBe(1);
});
