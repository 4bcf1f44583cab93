/*
 * Drives the running app in a real browser with Playwright and checks how ads affect what a user
 * sees: the banner strip, full-screen ads over navigation, the order of networks, consent dialogs
 * and start-up problems. Where a test needs special conditions or a log, it calls `emulate`,
 * `record` or an init script before its first `goto`, because the app acts on them from its start.
 * The arrays from `record` keep filling while the page runs, so most checks on them poll. Pacing
 * tests also install Playwright's clock before loading and then jump it forward, which replaces
 * real waits of half a minute.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe';
import { crashSinkOrigin } from '../ports';
import {
  adOverlay,
  album,
  albumRoute,
  dashboard,
  dashboardBeneath,
  emulate,
  record,
  testBanner,
} from '../support/ads_page';

/**
 * Comparing the whole list with an empty one makes a failure print the violations themselves, not
 * just a count.
 */
async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Several cards can carry this name; without `first()` Playwright's strict mode would refuse to
 * click when more than one matches.
 */
const firstAlbumCard = (page: Page) => page.getByRole('button', { name: 'Mira Solenne' }).first();

/** The dashboard is up with its banner; the first interstitial, asked for before it, has loaded too. */
async function adsLoaded(page: Page) {
  await expect(dashboard(page)).toBeVisible();
  await expect(testBanner(page)).toBeVisible();
}

test('the first album opened shows the ad first; the album appears after "Close ad"', async ({ page }) => {
  const { events } = record(page);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / })).toBeVisible();
  await firstAlbumCard(page).click();
  await expect(adOverlay(page)).toBeVisible();
  await expect(adOverlay(page)).toContainText('Test ad · AdMob');
  // `toBeHidden` also passes for an element that is not in the page at all, so this holds whether
  // the album is built beneath the ad or not yet built.
  await expect(album(page)).toBeHidden();
  await expectNoSeriousViolations(page);
  await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(album(page)).toBeVisible();
  await expect(adOverlay(page)).toBeHidden();
  await expect(page.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / })).toBeVisible();
  // The event may be logged a moment after the ad is drawn, hence the poll. Matching the full
  // one-element list also rules out a second impression at that point.
  await expect
    .poll(() => events.filter((e) => e.name === 'v3-imp-interstitial-ad'))
    .toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
});

/** Opens the first album card, sees the ad of `network` (if any) and closes it; the album opens. */
async function openAlbumThrough(page: Page): Promise<string | null> {
  // The dashboard must be on display when this is called, since the card is looked up and clicked
  // at once.
  await firstAlbumCard(page).click();
  // Either outcome is valid, so whichever element shows first decides the path. Waiting for the ad
  // alone would hang when pacing lets the album open directly. The losing wait is simply ignored,
  // as `Promise.race` has already taken charge of its result.
  const shown = await Promise.race([
    adOverlay(page)
      .waitFor()
      .then(() => 'ad'),
    album(page)
      .waitFor()
      .then(() => 'album'),
  ]);
  let network: string | null = null;
  if (shown === 'ad') {
    // The text has to be read before the click below removes the overlay. Anything that does not
    // mention Audience Network counts as AdMob, an empty text included.
    network = ((await adOverlay(page).textContent()) ?? '').includes('Audience Network')
      ? 'Audience Network'
      : 'AdMob';
    await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
  }
  // Both paths meet here, so a caller can go back as soon as this returns, knowing that the album
  // is the page on display.
  await expect(album(page)).toBeVisible();
  return network;
}

test('each screen with banners shows one test banner; the about screen has no strip; impressions are logged', async ({
  page,
}) => {
  const { events } = record(page);
  await emulate(page, { adLoadMs: 0 });
  await page.goto('/');
  const banner = page
    .getByTestId('bottom-banner')
    .getByRole('img', { name: /^Test ad · (AdMob|Audience Network)$/ });
  await expect(banner).toHaveCount(1);
  await expect.poll(() => events.filter((e) => e.name === 'v3-imp-banner-ad').length).toBe(1);
  // The poll above has just found one such event, so `find` cannot come back empty here.
  const kind = events.find((e) => e.name === 'v3-imp-banner-ad')!.params.name;
  // The network is not fixed in this test, so the expected name is derived from the banner drawn:
  // the label "Test ad · AdMob" calls for `adMobBanner`, the other label the pattern allows for
  // `facebookBanner`.
  const label = await banner.getAttribute('aria-label');
  expect(kind).toBe(label === 'Test ad · AdMob' ? 'adMobBanner' : 'facebookBanner');
  await expectNoSeriousViolations(page);

  await page.goto('/about');
  // A count of zero would pass on a page that has not been drawn yet, so the about page has to be
  // visible before its strip is looked for.
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect(page.getByRole('main', { name: 'About page' }).getByTestId('bottom-banner')).toHaveCount(0);
});

// `draw` fixes the banner network picked at every build: 0.99 AdMob, 0 Audience Network.
for (const [network, draw, name] of [
  ['AdMob', 0.99, 'adMobBanner'],
  ['Audience Network', 0, 'facebookBanner'],
] as const) {
  test(`an ${network} banner on a covered page makes its impression only once its page is shown`, async ({
    page,
  }) => {
    const { events } = record(page);
    // An init script runs before the page's own scripts, so the app's first pick already sees the
    // fixed draw. The value is handed over as an argument because the function is serialised into
    // the browser and cannot reach variables of the test.
    await page.addInitScript((value) => {
      Math.random = () => value;
    }, draw);
    await emulate(page, { adLoadMs: 0, admobInitMs: 0 });
    const impressions = () => events.filter((e) => e.name === 'v3-imp-banner-ad');
    const creative = `Test ad · ${network}`;
    /** Two frames on, the time a watcher in view needs to tell an impression. */
    const frames = () =>
      page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    // Opened at an album's address: the dashboard beneath it loads its banner out of sight.
    await page.goto(albumRoute);
    await expect(album(page).getByRole('img', { name: creative })).toBeVisible();
    // The covered banner is hidden from role queries, hence `includeHidden`, and it is checked for
    // being attached, not visible. With both banners in the page, the single impression below can
    // be told apart from a banner that has not loaded.
    await expect(
      dashboardBeneath(page).getByRole('img', { name: creative, includeHidden: true }),
    ).toBeAttached();
    await frames();
    await expect.poll(impressions).toEqual([{ name: 'v3-imp-banner-ad', params: { name } }]);
    // The poll ends at the first match, so a wrong second impression could still follow it. The
    // pause gives it time to arrive before the count is checked again.
    await page.waitForTimeout(500);
    expect(impressions()).toHaveLength(1);
    // Back shows the first interstitial over the dashboard: its banner is still beneath a window.
    await page.goBack();
    await expect(adOverlay(page)).toBeVisible();
    await frames();
    await page.waitForTimeout(500);
    expect(impressions()).toHaveLength(1);
    await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(dashboard(page).getByRole('img', { name: creative })).toBeVisible();
    // Both entries are equal because both pages drew the same network: the first comes from the
    // album's banner, the second from the dashboard's, now that nothing covers it.
    await expect.poll(impressions).toEqual([
      { name: 'v3-imp-banner-ad', params: { name } },
      { name: 'v3-imp-banner-ad', params: { name } },
    ]);
  });
}

test('pacing: within 30 s a navigation opens at once; 31 s later, back from an album shows an ad over the dashboard', async ({
  page,
}) => {
  // The clock must be installed before the app loads, so that its timers and timestamps come from
  // the clock that is moved forward later.
  await page.clock.install();
  await page.goto('/');
  await adsLoaded(page);
  expect(await openAlbumThrough(page)).toBe('AdMob');
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // Ten seconds on is still inside the 30 s window opened by the ad just closed, so this tap must
  // go straight to the album.
  await page.clock.fastForward(10_000);
  await firstAlbumCard(page).click();
  await expect(album(page)).toBeVisible();
  await expect(adOverlay(page)).toHaveCount(0);

  // With the 10 s before, at least 41 s have passed since the last ad, so the next navigation,
  // here a step back, is due one.
  await page.clock.fastForward(31_000);
  await page.goBack();
  await expect(adOverlay(page)).toBeVisible();
  await expect(page.getByRole('main', { name: 'Dashboard page', includeHidden: true })).toBeVisible();
  // The back action while the ad is shown closes it and pops nothing beneath it.
  await page.goBack();
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expect(album(page)).toBeHidden();
});

test('networks: AdMob, AdMob, Audience Network, AdMob from a fresh start', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await adsLoaded(page);
  const shown: Array<string | null> = [];
  for (let i = 0; i < 4; i++) {
    shown.push(await openAlbumThrough(page));
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // The jump comes after the return to the dashboard. Made before `goBack`, it would let the ad
    // appear on the way back, and the next tap would find the pause used up. Past 30 s, the next
    // tap is due an ad again.
    await page.clock.fastForward(31_000);
  }
  expect(shown).toEqual(['AdMob', 'AdMob', 'Audience Network', 'AdMob']);
});

test('networks: AdMob each time when Audience Network has no fill', async ({ page }) => {
  // Loads take no time, so the first ad is there before the first tap (the banner may be the empty one).
  await emulate(page, { facebookFill: false, adLoadMs: 0 });
  await page.clock.install();
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  const shown: Array<string | null> = [];
  // Three rounds are enough: in the usual order the third ad is the one from Audience Network, so
  // that is where the fallback to AdMob shows.
  for (let i = 0; i < 3; i++) {
    shown.push(await openAlbumThrough(page));
    await page.goBack();
    await page.clock.fastForward(31_000);
  }
  expect(shown).toEqual(['AdMob', 'AdMob', 'AdMob']);
});

test('an ad that fails to show does not lose the tap: the album opens', async ({ page }) => {
  await emulate(page, { admobShowFails: true });
  await page.goto('/');
  // The first interstitial is requested before the banner, so waiting for the banner gives it time
  // to load. A tap made too early could open the album just because no ad was ready, without
  // trying the failing show.
  await expect(page.getByTestId('bottom-banner').getByRole('img')).toBeVisible();
  await firstAlbumCard(page).click();
  await expect(album(page)).toBeVisible();
  await expect(adOverlay(page)).toHaveCount(0);
});

test('the back action on the ad of a card tap closes it, and the album opens as after "Close ad"', async ({
  page,
}) => {
  await page.goto('/');
  await adsLoaded(page);
  await firstAlbumCard(page).click();
  await expect(adOverlay(page)).toBeVisible();
  await page.goBack();
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(album(page)).toBeVisible();
  // The earlier back was spent on the ad, so this one has to leave the album and find the
  // dashboard directly beneath it.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

test('below API level 20: no consent, no ad, an empty strip; the start-up ping still goes out', async ({
  page,
}) => {
  const { lines } = record(page);
  // Consent is set to "required" so that a form would be due on a newer system; its absence below
  // is then down to the API level.
  await emulate(page, { apiLevel: 19, consent: 'required' });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByTestId('bottom-banner')).toBeVisible();
  await expect(page.getByTestId('bottom-banner')).toBeEmpty();
  await firstAlbumCard(page).click();
  await expect(album(page)).toBeVisible();
  // Checked after the album has opened, so that both the start and a card tap have had their
  // chance to raise a dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(lines.find((l) => l.startsWith('Ping url -> '))).toMatch(
    /^Ping url -> https:\/\/report\.appbuilder-reports\.com\/v3\/ping\/\?_v=3&a=3b8e2f4a-91c7-4d05-b6e3-7a2c9f1d8e40&l=1&f=0&_cb=\d+$/,
  );
});

test('consent: "required" shows the form at start, "obtained" none', async ({ page }) => {
  await emulate(page, { consent: 'required', adsLoad: false });
  await page.goto('/');
  const form = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: 'Do not consent' })).toBeVisible();
  await expectNoSeriousViolations(page);
  // Names match as case-insensitive substrings by default, so without `exact` this would also
  // match "Do not consent".
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  const second = await page.context().newPage();
  await second.addInitScript(() => {
    window.__emulation = { consent: 'obtained' };
  });
  await second.goto('/');
  // AdMob starts only after the consent check is under way, and its banner takes adLoadMs more:
  // by the time the banner shows, a form the check asked for would be up.
  await expect(testBanner(second)).toBeVisible();
  await expect(second.getByRole('dialog')).toHaveCount(0);
});

test('consent: the answer is kept over a reload; with consentResets=1 the form comes at every start', async ({
  page,
}) => {
  await emulate(page, { consent: 'required' });
  await page.goto('/');
  const form = page.getByRole('dialog', { name: 'Your privacy' });
  await form.getByRole('button', { name: 'Do not consent' }).click();
  await expect(form).toHaveCount(0);
  // This is a plain string comparison, so key name, spacing and value must all stay as written for
  // the stored answer to pass.
  expect(await page.evaluate(() => localStorage.getItem('host.consent'))).toBe('{"choice":"doNotConsent"}');
  await page.reload();
  // As above: once the banner shows, a form the check asked for would be up.
  await expect(testBanner(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A new page in the same context shares local storage with the first, so the answer given above
  // is still stored when this one starts, and the form must come regardless.
  const forgetting = await page.context().newPage();
  await emulate(forgetting, { consent: 'required', consentResets: true });
  // The first start meets an answer left by another page, the reload one given on this page a
  // moment before.
  for (const start of [() => forgetting.goto('/'), () => forgetting.reload()]) {
    await start();
    const again = forgetting.getByRole('dialog', { name: 'Your privacy' });
    await again.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(again).toHaveCount(0);
  }
});

test('consent: without a form, the fallback dialog asks and its answer is logged', async ({ page }) => {
  const { lines } = record(page);
  await emulate(page, { consentFormAvailable: false, adsLoad: false });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Personalised ads' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousViolations(page);
  // Focus starts on "No", which is why a bare Enter answers the dialog and the logged value is
  // false.
  await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // `lines` is an array, so `toContain` looks for a whole line equal to this text, not for a part
  // of one.
  await expect.poll(() => lines).toContain('GDPR dialog value is false');
});

test('AdMob initialisation over 3 s: the time-out is logged and ads still load', async ({ page }) => {
  const { lines } = record(page);
  // 4000 ms is past the 3 s limit, so the time-out fires while initialisation is still running.
  await emulate(page, { admobInitMs: 4000 });
  await page.goto('/');
  await adsLoaded(page);
  expect(lines).toContain(':::Admob initialize timeout:::');
  await firstAlbumCard(page).click();
  await expect(adOverlay(page)).toBeVisible();
});

test('a missing outdated-consent plug-in: no ads, one crash report, and the app works', async ({
  page,
  request,
}) => {
  const sink = `${crashSinkOrigin}/captured`;
  // Sampling sends one error in ten; fix the draw so this one goes out.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await emulate(page, { umpOutdate: 'missing' });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByTestId('bottom-banner')).toBeEmpty();
  await firstAlbumCard(page).click();
  await expect(album(page)).toBeVisible();
  const hint = 'Exception in ads initialization: ';
  const marker = 'No implementation found for method deleteTCString on channel ump_outdate';
  // The report travels apart from the page, so the sink is asked repeatedly. Both texts must occur
  // in the same captured body; other reports in the sink are passed over.
  await expect
    .poll(async () => {
      const captured: Array<{ body: string }> = await (await request.get(sink)).json();
      return captured.some((c) => c.body.includes(hint) && c.body.includes(marker));
    })
    .toBe(true);
});

/**
 * Before the app starts: the banner network drawn at every pick (`draw` 0 picks Audience Network,
 * 0.99 AdMob), and a record of each height the first bottom strip takes, in `window.__strip`.
 */
async function watchStrip(page: Page, draw: number) {
  await page.addInitScript((value) => {
    Math.random = () => value;
    const heights: number[] = [];
    // The window holds the same array that the observer pushes to, so later heights show up there
    // without another assignment.
    Object.assign(window, { __strip: heights });
    const sizes = new ResizeObserver((entries) => {
      const height = Math.round(entries.at(-1)!.borderBoxSize[0].blockSize);
      // Repeats in a row are dropped, but a return to an earlier height is kept: 75, 75, 25, 75 is
      // recorded as 75, 25, 75, so a strip that jumps back is noticed.
      if (heights.at(-1) !== height) heights.push(height);
    });
    // The strip does not exist yet when this script runs, so the document is watched until it
    // appears. Disconnecting then ties the record to that first strip; strips of pages opened
    // later add nothing to it.
    const found = new MutationObserver(() => {
      const strip = document.querySelector('[data-testid="bottom-banner"]');
      if (!strip) return;
      found.disconnect();
      sizes.observe(strip);
    });
    found.observe(document, { childList: true, subtree: true });
  }, draw);
  return () => page.evaluate(() => (window as unknown as { __strip: number[] }).__strip);
}

/**
 * Each row holds the name for the title, the emulation settings, the random draw and the heights
 * in the order they occur. In `[75, 25]` the strip starts with the space kept for a banner and
 * shrinks once it is known that none comes.
 */
const strips: Array<[string, Record<string, unknown>, number, number[]]> = [
  ['an AdMob banner', {}, 0.99, [75]],
  ['an Audience Network banner', {}, 0, [75]],
  ['an AdMob banner that fails', { admobFill: false }, 0.99, [75, 25]],
  ['ads off, Audience Network picked', { adsLoad: false }, 0, [75, 25]],
  // The first screen is drawn ahead with a banner's place kept; only the started app knows there are no ads.
  ['below API level 20', { apiLevel: 19 }, 0.99, [75, 25]],
];

for (const [name, settings, draw, heights] of strips) {
  test(`the banner strip with ${name}: its height follows what it shows, ${heights.join(' px, then ')} px`, async ({
    page,
  }) => {
    await emulate(page, settings);
    const stripHeights = await watchStrip(page, draw);
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    // For `[75]` the expected list is already complete before the banner arrives, so the test has
    // to wait for the banner or it would miss a later jump. With `[75, 25]`, the change of height
    // is itself the thing waited for.
    if (heights.length === 1 && heights[0] === 75) await expect(testBanner(page)).toBeVisible();
    // A banner arriving moves nothing: the space was kept from the first frame.
    await expect.poll(stripHeights).toEqual(heights);
  });
}

test('at 200 % zoom the banner is scaled down whole, the strip is no taller, and no control is under it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 180, height: 370 });
  for (const draw of [0, 0.99]) {
    const stripHeights = await watchStrip(page, draw);
    await page.goto('/');
    await expect(testBanner(page)).toBeVisible();
    const { banner, fits } = await testBanner(page).evaluate((creative) => {
      const box = creative.getBoundingClientRect();
      // The box must lie within the window's width, and the content must not be wider than its own
      // element, so a banner that is cropped instead of scaled fails.
      return {
        banner: box.height,
        fits: box.left >= 0 && box.right <= window.innerWidth && creative.scrollWidth <= creative.clientWidth,
      };
    });
    expect(fits).toBe(true);
    // A creative of 320 by 50 scaled to a width of 180 is 50 × 180 / 320 = 28.125 high.
    expect(banner).toBeCloseTo((50 * 180) / 320, 1);
    // 24.5 + 28.125 = 52.625, recorded as 53. The same sum gives the heights in the table above:
    // 24.5 + 50 rounds to 75, and 24.5 alone to 25.
    expect(await stripHeights()).toEqual([Math.round(24.5 + banner)]);
  }

  await openAlbumThrough(page);
  const stripTop = (await album(page).getByTestId('bottom-banner').boundingBox())!.y;
  // Exact names are needed here: as a substring, "Play" would also match "Show playlist".
  const controls = [
    'Back',
    'Loop',
    'Previous track',
    'Play',
    'Next track',
    'Show playlist',
    'Sleep timer',
  ].map((name) => album(page).getByRole('button', { name, exact: true }));
  controls.push(album(page).getByRole('button', { name: /^Change playback speed/ }));
  for (const control of controls) {
    // Bounding boxes are relative to the viewport, so a control further down the page has to be
    // scrolled into view before its place is compared with the strip's top edge. The half pixel
    // below allows for fractional layout.
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(stripTop + 0.5);
  }
});
