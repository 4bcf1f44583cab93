/*
 * Drives the app in a browser through Playwright and checks each state it reaches by accessible
 * roles and names, axe-core scans, measured boxes and Chromium's accessibility tree. The tests are
 * independent: each navigates for itself, with the emulation setting put in place beforehand.
 * Keyboard tests move with a helper that checks after each press that focus is visible, so the
 * stops on the way are checked as well as the target. States that settle late, through animation
 * or playback, are awaited or polled before they are judged.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe';

// What people who do not see or tap the screen get: axe-core's rules on every screen state, focus,
// announcements, keyboard only, zoom and reduced motion.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const albumPage = (page: Page) => page.getByRole('main', { name: 'Audio player page' });
const dashboardPage = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the setting also
  // holds after a second `goto` in the same test.
  await page.addInitScript(() => {
    window.__emulation = { adsLoad: false };
  });
});

async function openAlbum(page: Page, index = 0) {
  await page.goto('/');
  // The album cards share one accessible name, so a card is picked by its position.
  await page.getByRole('button', { name: 'Mira Solenne' }).nth(index).click();
  // Waiting for the track heading lets callers act on an album screen that is already rendered.
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toBeVisible();
}

test.describe('axe-core finds nothing serious', () => {
  test('on the dashboard', async ({ page }) => {
    await page.goto('/');
    // The scan judges the page as it stands, so each state is awaited before it is scanned.
    await expect(dashboardPage(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('on the album stopped, playing, with the playlist, the speed menu and the sleep-timer picker', async ({
    page,
  }) => {
    await openAlbum(page);
    expect(await seriousViolations(page)).toEqual([]);
    // The name is matched exactly; a partial match would also find "Show playlist".
    await button(page, 'Play').click();
    await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Show playlist').click();
    await expect(button(page, 'Show playlist')).toHaveAttribute('aria-expanded', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    // The same button closes the playlist again, so that the speed menu is scanned without it.
    await button(page, 'Show playlist').click();
    await speedButton(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The menu opens outside the page's landmark, so it is one of its own.
    const landmarks = await new AxeBuilder({ page }).withRules(['region']).analyze();
    // Comparing the selectors of the offending nodes, not their number, makes a failure show where
    // they are.
    expect(landmarks.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    // The menu has to close first: while it is open it covers the page and would take the next
    // click.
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
    // Range inputs are left out because a slider is measured by the bar around its input,
    // `.MuiSlider-root`.
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="menuitem"], a[href], input:not([type="range"]), .MuiSlider-root',
    );
    // Hidden or inert parts and boxes without an area don't count. A box of 48 × 48 passes, one of
    // 47.5 × 48 is listed. An empty list is the passing result, and its texts name the culprits in
    // a failure.
    return [...controls]
      .filter((c) => !c.closest('[aria-hidden="true"], [inert]'))
      .map((c) => ({ c, box: c.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
      .map(({ c, box }) => `${c.getAttribute('aria-label') ?? c.textContent} ${box.width}×${box.height}`);
  });
}

test('every control is at least 48 × 48', async ({ page }) => {
  // A narrow phone-sized window, where controls are most likely to be squeezed.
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
  // Playlist entries are named "title - Mira Solenne", so the pattern finds them and not a card,
  // whose name lacks the dash.
  await expect(page.getByRole('button', { name: / - Mira Solenne$/ }).first()).toBeVisible();
  await expect.poll(() => smallTargets(page)).toEqual([]);
  await button(page, 'Show playlist').click();
  await speedButton(page).click();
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

/** Where focus is: never the page itself, and always drawn. */
async function focusShown(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    // With no control focused, browsers report the body as the active element.
    if (!active || active === document.body) return 'on the page';
    // A text field draws its focus on its outline.
    if (active.closest('.MuiInputBase-root.Mui-focused')) return 'shown';
    // A slider's focus shows on its thumb, around the input that holds it.
    const drawn = (active.closest('.MuiSlider-thumb') ?? active) as HTMLElement;
    // A control whose picture covers it draws its ring over the picture, on ::after.
    const ring = [getComputedStyle(drawn), getComputedStyle(drawn, '::after')].some(
      (style) =>
        (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') || style.boxShadow !== 'none',
    );
    // Returns the start of the element's markup instead of a bare false, so a failed check tells
    // which control lacks its ring.
    return ring ? 'shown' : `not drawn on ${active.outerHTML.slice(0, 80)}`;
  });
}

/** Presses a key and checks that focus stayed visible and on a control. */
async function key(page: Page, name: string) {
  await page.keyboard.press(name);
  // Read once, without polling: the ring has to be there right after the press.
  expect(await focusShown(page)).toBe('shown');
}

/** Tabs (or shift-tabs) until `target` has focus. */
async function tabTo(page: Page, target: Locator, backwards = false) {
  // Focus is tested before each press, so a target that already has it costs no key. The bound
  // ends the walk where focus circles without meeting the target, which must come within 39
  // presses.
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await key(page, backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('keyboard only: a whole visit, with focus always shown and never on the page', async ({ page }) => {
  await page.goto('/');
  const firstCard = page.getByRole('button', { name: 'Mira Solenne' }).first();
  await tabTo(page, firstCard);
  // The name is the same on each card; the description is what tells the albums apart.
  await expect(firstCard).toHaveAccessibleDescription('Harbour Lights');
  await key(page, 'Enter');
  // The screen change removes the card that had focus, so focus must move to the new screen's
  // heading rather than fall back to the body.
  await expect(albumPage(page).getByRole('heading', { level: 1 })).toBeFocused();

  await tabTo(page, button(page, 'Play'));
  await key(page, 'Enter');
  // The button changes its name from Play to Pause and must keep focus through that change.
  await expect(button(page, 'Pause')).toBeFocused();
  await key(page, 'Space');
  await expect(button(page, 'Play')).toBeFocused();
  await key(page, 'Enter');
  await expect(button(page, 'Pause')).toBeVisible();

  const seek = page.getByRole('slider', { name: 'Seek' });
  // The slider comes before the play button in the tab order, hence the walk backwards.
  await tabTo(page, seek, true);
  await key(page, 'ArrowRight');
  // Playback goes on during the check, so a range of seconds is accepted instead of one exact
  // value.
  await expect(seek).toHaveAttribute('aria-valuetext', /^00:0[5-9] of 00:28$/);

  const speed = speedButton(page);
  await tabTo(page, speed);
  await key(page, 'Enter');
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  // Walks down until 1.5x has focus, for at most eight presses. If it is never reached, Enter
  // picks another speed and the check of the button's name below fails.
  for (
    let i = 0;
    i < 8 &&
    !(await page.getByRole('menuitem', { name: '1.5x' }).evaluate((e) => e === document.activeElement));
    i++
  )
    await key(page, 'ArrowDown');
  await key(page, 'Enter');
  // Choosing an entry closes the menu and gives focus back to its button, whose name now carries
  // the new speed.
  await expect(page.getByRole('button', { name: 'Change playback speed, 1.5x' })).toBeFocused();

  await tabTo(page, button(page, 'Sleep timer'));
  await key(page, 'Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await tabTo(page, sheet.getByRole('spinbutton', { name: 'Minutes' }));
  await page.keyboard.type('2');
  await tabTo(page, sheet.getByRole('button', { name: 'Ok' }));
  await key(page, 'Enter');
  // Two minutes less the time since the start: the pattern takes 1 min 50 sec to 1 min 59 sec.
  const running = page.getByRole('button', { name: /^Sleep timer, 1 min : 5\d sec left$/ });
  await expect(running).toBeFocused();
  // Enter on the running timer stops it, which brings back the plain name without a remaining
  // time.
  await key(page, 'Enter');
  await expect(button(page, 'Sleep timer')).toBeFocused();

  await tabTo(page, button(page, 'Show playlist'), true);
  await key(page, 'Enter');
  const third = page.getByRole('button', { name: 'Lantern Tide - Mira Solenne' });
  // The entries come before the playlist button in the tab order, so they too are reached
  // backwards.
  await tabTo(page, third, true);
  await key(page, 'Enter');
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toHaveText('Lantern Tide');
  // Escape closes the playlist from within, and focus must return to the button that opened it
  // instead of vanishing with the entry.
  await key(page, 'Escape');
  await expect(button(page, 'Show playlist')).toBeFocused();
  await expect(button(page, 'Show playlist')).toHaveAttribute('aria-expanded', 'false');

  await tabTo(page, button(page, 'Back'), true);
  await key(page, 'Enter');
  await expect(dashboardPage(page)).toBeVisible();
  // Going back restores focus to the card that opened the album, so a keyboard user carries on
  // from the same place.
  await expect(firstCard).toBeFocused();
});

/**
 * Matched by its beginning, because the name ends with the current speed, as in "Change playback
 * speed, 1.5x". The tests above can use this constant because their bodies run after the whole
 * module has loaded.
 */
const speedButton = (page: Page) => page.getByRole('button', { name: /^Change playback speed/ });

async function openPlayingAlbum(page: Page) {
  await openAlbum(page);
  await button(page, 'Play').click();
  // The change to Pause shows that the tap took effect, so callers start from an album that plays.
  await expect(button(page, 'Pause')).toBeVisible();
}

test('the speed menu: arrows move through it, Escape and Tab leave it for its button, a tap beside it only closes it', async ({
  page,
}) => {
  await openPlayingAlbum(page);
  const speed = speedButton(page);
  const menu = page.getByRole('menu');
  // The second round starts from the closed menu the first one left, so it also proves that the
  // menu opens again in its initial state.
  for (const leave of ['Escape', 'Tab']) {
    await tabTo(page, speed);
    await key(page, 'Enter');
    await expect(page.getByRole('menuitem', { name: '0.25x' })).toBeFocused();
    await key(page, 'ArrowDown');
    await expect(page.getByRole('menuitem', { name: '0.5x' })).toBeFocused();
    await key(page, 'ArrowUp');
    // The first ArrowUp goes from 0.5x back to 0.25x; this second one wraps round from the first
    // entry to the last.
    await key(page, 'ArrowUp');
    await expect(page.getByRole('menuitem', { name: '2x' })).toBeFocused();
    await key(page, leave);
    await expect(menu).toBeHidden();
    // Focus stood on 2x when the menu was left, yet the speed is still 1.0x: moving through the
    // menu chooses nothing.
    await expect(page.getByRole('button', { name: 'Change playback speed, 1.0x' })).toBeFocused();
  }
  // The loop left focus on the speed button, so Space opens the menu, End goes to its last entry
  // and the second Space chooses it.
  await key(page, 'Space');
  await key(page, 'End');
  await key(page, 'Space');
  await expect(page.getByRole('button', { name: 'Change playback speed, 2.0x' })).toBeFocused();
  // The menu stands over the button, inside the window.
  await speed.click();
  await expect(menu).toBeInViewport({ ratio: 1 });
  const [last, face] = [
    await page.getByRole('menuitem', { name: '2x' }).boundingBox(),
    await speed.boundingBox(),
  ];
  // The last entry's lower edge may touch the button's upper edge but not pass it.
  expect(last!.y + last!.height).toBeLessThanOrEqual(face!.y);
  // The window grows while the menu is open: the menu follows its button.
  const gap = (entry: typeof last, button: typeof face) =>
    [entry!.x - button!.x, button!.y - entry!.y - entry!.height].map(Math.round);
  // Both boxes move with the window, so their distance is compared, not their places. An entry at
  // y 500 with height 48 over a button at y 560 has a vertical gap of 12, before and after.
  // Rounding absorbs fractions of a pixel.
  await page.setViewportSize({ width: 700, height: 900 });
  await expect
    .poll(async () =>
      gap(await page.getByRole('menuitem', { name: '2x' }).boundingBox(), await speed.boundingBox()),
    )
    .toEqual(gap(last, face));
  // The tap lands on what covers the page while the menu is open, not on Pause beneath it.
  const pause = (await button(page, 'Pause').boundingBox())!;
  // Clicks by coordinates, since a click through the locator would wait for Pause to be uncovered
  // before it acts.
  await page.mouse.click(pause.x + pause.width / 2, pause.y + pause.height / 2);
  await expect(menu).toBeHidden();
  // Had the tap reached the button, it would now be named Play.
  await expect(button(page, 'Pause')).toBeVisible();
});

test('the speed button shows its tooltip on keyboard focus and on hover, and a tap elsewhere hides it', async ({
  page,
}) => {
  await openPlayingAlbum(page);
  const speed = speedButton(page);
  const tooltip = page.getByRole('tooltip');
  await tabTo(page, speed);
  await expect(tooltip).toHaveText('Change playback speed');
  // Moving focus away must hide the tooltip before hovering is tried, or the next check would pass
  // on the old one.
  await key(page, 'Shift+Tab');
  await expect(tooltip).toBeHidden();
  await speed.hover();
  await expect(tooltip).toHaveText('Change playback speed');
  // The corner of the window is away from the button, so the hover ends.
  await page.mouse.move(0, 0);
  await expect(tooltip).toBeHidden();
  // Focus shown by the keyboard, then a tap on another control: the tooltip goes, the tap acts.
  await tabTo(page, speed);
  await expect(tooltip).toBeVisible();
  await button(page, 'Next track').click();
  await expect(tooltip).toBeHidden();
  // The tap both hides the tooltip and does its own work: the track has changed.
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toHaveText('Salt and Honey');
});

test('the album screen answers its shortcuts and lists them', async ({ page }) => {
  await openAlbum(page);
  // Pressed without moving focus to a control, so it is the screen's shortcut that answers and not
  // a focused button.
  await page.keyboard.press('Space');
  await expect(button(page, 'Pause')).toBeVisible();
  await page.keyboard.press('Shift+N');
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toHaveText('Salt and Honey');
  // A track change by shortcut has to reach the announcement region as well as the heading.
  await expect(page.getByTestId('now-playing')).toHaveText('Now playing Salt and Honey');
  await page.keyboard.press('Shift+P');
  await expect(albumPage(page).getByRole('heading', { level: 2 })).toHaveText('First Light');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider', { name: 'Seek' })).toHaveAttribute(
    'aria-valuetext',
    /^00:0[5-9] of 00:28$/,
  );
  await page.keyboard.press('?');
  const list = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(list).toContainText('Shift+N');
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // The dialog must be gone from the document, not merely hidden, before the shortcuts are tried
  // again.
  await expect(list).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(button(page, 'Play')).toBeVisible();
});

/**
 * What a screen reader is told of the seek slider, from Chromium's accessibility tree (its value and
 * its text, each as a label), beside its aria-valuetext and the elapsed label on the screen.
 */
async function seekHeard(page: Page, cdp: CDPSession) {
  // The tree holds the slider's value and its value text as separate entries, so each can be
  // compared with the screen.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const node = nodes.find((n) => n.role?.value === 'slider' && n.name?.value === 'Seek');
  const text = node?.properties?.find((p) => p.name === 'valuetext')?.value.value;
  // The packaged tracks are under a minute long.
  const label = (ms: unknown) => `00:${String(Math.floor(Number(ms) / 1000)).padStart(2, '0')}`;
  const valueText = await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext');
  const shown = await page.getByTestId('elapsed').textContent();
  // Both values from the tree are taken as milliseconds: 14500 becomes 00:14. If the slider is
  // missing, the label turns into "00:NaN", which the caller's pattern of digits refuses.
  return `heard ${label(node?.value?.value)} ${label(text)} (${valueText}), shows ${shown}`;
}

test('a screen reader hears the seek slider at the position shown: playing, after a key seek and a tap, paused', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // The back-references demand the same time in all four places: "heard 00:07 00:07 (00:07 of
  // 00:28), shows 00:07" passes, and one differing second fails.
  const agreeing = /^heard (\d\d:\d\d) \1 \(\1 of 00:28\), shows \1$/;
  // Drops the leading "00:", so "00:14" gives 14; this holds for tracks shorter than a minute.
  const shownSeconds = async () => Number((await page.getByTestId('elapsed').textContent())?.slice(3));
  await openPlayingAlbum(page);
  await expect.poll(shownSeconds).toBeGreaterThanOrEqual(2);
  // The readings come from separate calls while the track plays, so a second may tick over between
  // them; polling takes another set.
  await expect.poll(() => seekHeard(page, cdp)).toMatch(agreeing);
  const before = await shownSeconds();
  await page.getByRole('slider', { name: 'Seek' }).focus();
  await page.keyboard.press('ArrowRight');
  // Only a lower bound, because playback adds its own seconds to those of the key press.
  await expect.poll(shownSeconds).toBeGreaterThanOrEqual(before + 4);
  await expect.poll(() => seekHeard(page, cdp)).toMatch(agreeing);
  // A tap at the middle of the bar: 00:14 of 00:28.
  const bar = (await page.locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  // One second below the middle leaves room for rounding of the tapped position; playback can only
  // add to it.
  await expect.poll(shownSeconds).toBeGreaterThanOrEqual(13);
  await expect.poll(() => seekHeard(page, cdp)).toMatch(agreeing);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  // Checked again while paused, when no further progress could bring a stale value up to date.
  await expect.poll(() => seekHeard(page, cdp)).toMatch(agreeing);
});

test('a track change is announced, and the cards are told apart by their albums', async ({ page }) => {
  await page.goto('/');
  const cards = page.getByRole('button', { name: 'Mira Solenne' });
  // The position in the list is the only way to address a card here, so each index is paired with
  // its album.
  for (const [i, name] of ['Harbour Lights', 'Quiet Orchard', 'Paper Lanterns'].entries())
    await expect(cards.nth(i)).toHaveAccessibleDescription(name);
  await cards.first().click();
  const region = page.getByTestId('now-playing');
  // Checked before playback starts: screen readers announce changes in a live region that is
  // already in the page.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await button(page, 'Play').click();
  await expect(region).toHaveText('Now playing First Light');
  await button(page, 'Next track').click();
  await expect(region).toHaveText('Now playing Salt and Honey');
});

test('each screen names the page, and an unknown address says "Page not found"', async ({ page }) => {
  await page.goto('/');
  await expect(dashboardPage(page)).toBeVisible();
  await expect(page).toHaveTitle('Qastello');
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page).toHaveTitle('Mira Solenne · Qastello');
  // Going back within the app must restore the title too, not only a fresh load of the address.
  await page.goBack();
  await expect(page).toHaveTitle('Qastello');
  await page.goto('/about');
  await expect(page).toHaveTitle('About · Qastello');
  await page.goto('/no-such-page');
  // An unknown address still lands on a usable screen, with the message shown on top of the
  // dashboard.
  await expect(dashboardPage(page)).toBeVisible();
  await expect(page.getByText('Page not found')).toBeVisible();
});

test('at 200 % zoom (180 × 370) every control of the album screen can be reached', async ({ page }) => {
  // Zooming to 200 % halves the window in CSS pixels, so 360 × 740 becomes 180 × 370.
  await page.setViewportSize({ width: 180, height: 370 });
  await openAlbum(page);
  // Playback has to run, since the list below looks for Pause and not for Play.
  await button(page, 'Play').click();
  const controls = [
    'Back',
    'Set as...',
    'Loop',
    'Previous track',
    'Pause',
    'Next track',
    'Show playlist',
    'Sleep timer',
  ].map((name) => button(page, name));
  // The slider's input is drawn as its thumb: the bar around it is what a finger reaches.
  controls.push(speedButton(page), page.locator('.MuiSlider-root'));
  for (const control of controls) {
    // Scrolling is allowed, being cut off is not: after it, the whole control must lie inside the
    // window.
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport({ ratio: 1 });
  }
  await button(page, 'Show playlist').click();
  await expect(button(page, 'Show playlist')).toHaveAttribute('aria-expanded', 'true');
});

test('with reduced motion the playlist opens at once and nothing keeps moving', async ({ page }) => {
  // Set before the page opens, so the app finds the preference in place when it first asks.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before navigation, so that the page's timers and frames run on the controlled clock
  // from the start.
  await page.clock.install();
  await openAlbum(page);
  await button(page, 'Show playlist').click();
  // One frame, where the 200 ms opening would have only begun.
  await page.clock.runFor(20);
  // Several lists may exist; the playlist is the one that holds track entries.
  const panel = page
    .getByRole('list')
    .filter({ has: page.getByRole('button', { name: / - Mira Solenne$/ }) });
  // The cover area lies two elements above the placeholder, so a change in that nesting breaks
  // this measurement.
  const area = await page
    .getByTestId('cover-placeholder')
    .evaluate((e) => e.parentElement!.parentElement!.getBoundingClientRect().height);
  // With 0 decimal digits the heights may differ by less than half a pixel.
  expect((await panel.boundingBox())!.height).toBeCloseTo(area, 0);
  // Covers CSS animations and transitions alike. A transition has no animation name and is listed
  // as "transition", so a failure tells what still moves.
  const moving = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a as CSSAnimation).animationName ?? 'transition'),
  );
  expect(moving).toEqual([]);
});

test('installs properly: a maskable icon, an apple-touch-icon, and lock-screen artwork that gives its size', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  const maskable = manifest.icons.find((i: { purpose?: string }) => i.purpose === 'maskable');
  expect(maskable).toMatchObject({ sizes: '512x512', type: 'image/png' });
  expect((await request.get(maskable.src)).status()).toBe(200);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(touchIcon!)).headers()['content-type']).toBe('image/png');
  // Every icon decodes at the size it is declared with.
  for (const { src, sizes } of [...manifest.icons, { src: touchIcon, sizes: '180x180' }]) {
    // Decoding in the page rejects for a broken image, and the natural size comes from the picture
    // itself, so a 192-pixel file declared as 512x512 would fail.
    const decoded = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, src);
    // The second argument puts the icon's address into the failure message, since one check serves
    // them all.
    expect(decoded, src).toBe(sizes);
  }

  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await button(page, 'Play').click();
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
  // Polled because the metadata may be set after the cover shows; until then the result is
  // undefined. The picture's address is left out, and exactly one entry with a size and an image
  // type must remain.
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.mediaSession.metadata?.artwork.map(({ sizes, type }) => ({ sizes, type })),
      ),
    )
    .toEqual([{ sizes: expect.stringMatching(/^\d+x\d+$/), type: expect.stringMatching(/^image\//) }]);
});
