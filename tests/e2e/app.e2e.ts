/*
 * Drives the whole app in a browser and checks three things from outside: where navigation leads,
 * what happens while the player's code chunk is fetched, and what crash reports contain. Analytics
 * is read from console messages that analyticsEvents gathers. Crash reports travel to a local
 * sink, where crashEvent polls for the one that mentions a test's own error text. Listeners, init
 * scripts and routes have to be set before page.goto, since the app starts logging and fetching as
 * soon as it loads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { crashSinkOrigin } from '../ports';

// These tests hold back or fail the page's own requests: once the worker controlled the page, its
// cache would answer them instead.
test.use({ serviceWorkers: 'block' });

// Not about ads: no interstitial may cover what these tests look at.
test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the flag when it starts. The spread keeps other emulation values that are set by then.
  await page.addInitScript(() => {
    window.__emulation = { ...window.__emulation, adsLoad: false };
  });
});

const sink = `${crashSinkOrigin}/captured`;

/**
 * Returns a live array that the console listener goes on filling, so call it before page.goto or
 * the launch event is missed. A message such as `Analytics event: v3-navigation
 * {"to":"AudioPlayerModel"}` gives the name up to the first space and the rest parsed as JSON;
 * other messages are skipped.
 */
function analyticsEvents(page: Page): Array<{ name: string; params: Record<string, string> }> {
  const events: Array<{ name: string; params: Record<string, string> }> = [];
  page.on('console', (message) => {
    const match = /^Analytics event: (\S+) (.*)$/.exec(message.text());
    if (match) events.push({ name: match[1], params: JSON.parse(match[2]) });
  });
  return events;
}

test('opens on the dashboard, an album card opens the player, the browser back returns', async ({ page }) => {
  const events = analyticsEvents(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Several buttons carry this artist's name, so first() here and nth(1) below pick two different
  // ones.
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Open, back, open again: these are the three navigation entries expected below.
  await page.getByRole('button', { name: 'Mira Solenne' }).nth(1).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();

  // The whole filtered list is compared, so a second launch event, for instance on the return to
  // the dashboard, would fail the test.
  const launches = events.filter((e) => e.name === 'v3-app-launch');
  expect(launches).toEqual([
    {
      name: 'v3-app-launch',
      params: { builderVersion: '2.79.3', packageName: 'com.vorlintu.qastello', projectId: '5830217' },
    },
  ]);
  // Going back gives the listeners a pass for the screen being left, which logs as well.
  expect(events.filter((e) => e.name === 'v3-navigation').map((e) => e.params)).toEqual([
    { to: 'AudioPlayerModel' },
    { to: 'AudioPlayerModel' },
    { to: 'AudioPlayerModel' },
  ]);
});

// Both the path form and the hash form must open the page. Going back has to land on the
// dashboard, so the app needs a history entry for it beneath the about page even though the visit
// began at the about address.
for (const address of ['/about', '/#/about']) {
  test(`the address ${address} opens the about page over the dashboard`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });
}

test('navigation works when the analytics back-end fails to start', async ({ page }) => {
  const developerLog: string[] = [];
  page.on('console', (m) => developerLog.push(m.text()));
  await page.goto('/?analyticsFails=1');
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  // toContain on an array compares whole entries, so one console message must equal this text
  // exactly.
  expect(developerLog).toContain('[developer] Firebase init(analytics) failed');
});

/**
 * The first crash event the sink holds whose envelope mentions `text`. Tests run side by side on one
 * sink, so each finds its own report by its text instead of clearing the sink.
 */
async function crashEvent(request: APIRequestContext, text: string) {
  // Gives null while no report matches, which lets the poll below tell "not arrived yet" from a
  // found envelope.
  const envelope = async () => {
    const captured: Array<{ body: string }> = await (await request.get(sink)).json();
    return captured.map((c) => c.body).find((b) => b.includes(text)) ?? null;
  };
  await expect.poll(envelope).not.toBeNull();
  // An envelope is a text of separate lines: its header, the header of the first item, then that
  // item's payload. Index 2 is therefore the event's JSON. The sink is read again here because the
  // poll doesn't hand back the value it saw.
  return JSON.parse((await envelope())!.split('\n')[2]);
}

/**
 * The release joins values that also appear as tags: appId, appVersion and versionCode linked by
 * "+", then "@" and builderVersion. The tag and user checks are partial, so further fields don't
 * fail them. Without an activity the tag is the string 'null', not a null value.
 */
function expectReleaseAndScope(event: { release: string; tags: unknown; user: unknown }) {
  expect(event.release).toBe('com.vorlintu.qastello+1.0.0+1003@2.79.3');
  expect(event.tags).toMatchObject({
    activity: 'null',
    builderVersion: '2.79.3',
    appId: 'com.vorlintu.qastello',
    appVersion: '1.0.0',
    versionCode: '1003',
  });
  expect(event.user).toMatchObject({ id: '482913' });
}

test('a crash report carries the release name, the scope and the activity tag', async ({ page, request }) => {
  // Sampling sends one error in ten; fix the draw so this one goes out.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error goes uncaught in the page and reaches its global error
    // handling. Thrown directly, it would reject page.evaluate and fail the test instead.
    setTimeout(() => {
      throw new Error('boom from the browser test');
    });
  });
  expectReleaseAndScope(await crashEvent(request, 'boom from the browser test'));
});

test('an error thrown before the crash reporter has loaded its SDK is still reported, tagged', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    Math.random = () => 0;
    // This replaces the whole object, while the shared hook spreads into it. In whichever order
    // the two scripts run, adsLoad ends up false.
    (window as unknown as { __emulation: object }).__emulation = { adsLoad: false };
  });
  // The SDK's chunk is held back until the error has been thrown.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested!: () => void;
  const sdkRequested = new Promise<void>((resolve) => (requested = resolve));
  await page.route(/browser_sentry_sdk-[^/]*\.js$/, async (route) => {
    requested();
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Waiting for the request shows that the reporter has asked for its SDK and is still without it
  // when the error is thrown.
  await sdkRequested;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Both timers have the same delay and fire in the order they were set, so the promise
        // resolves after the throw. By the time evaluate returns, the error has happened and the
        // chunk may be released.
        setTimeout(() => {
          throw new Error('boom before the SDK');
        });
        setTimeout(resolve);
      }),
  );
  release();
  const event = await crashEvent(request, 'boom before the SDK');
  expectReleaseAndScope(event);
  // handled: false marks an uncaught error; the early one must keep that mark although it is sent
  // later.
  expect(event.exception.values[0].mechanism).toMatchObject({ handled: false });
});

test('the player is fetched while the dashboard is idle, so an album opens without a loading page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __emulation: object }).__emulation = { adsLoad: false };
    // Records whether the placeholder page's loading ring ever shows.
    const seen = { loading: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // A ring that came and went would be missed by a check at the end, so the observer latches the
    // flag to true on the first sighting.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]')) seen.loading = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Started before goto and awaited later; a wait begun after the page load could miss the
  // response.
  const prefetched = page.waitForResponse(/audio_player_activity_widget-[^/]*\.js$/);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await prefetched;
  // The fetched chunk is evaluated in a task of its own; an idle period comes after it.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  // The name must match exactly, because the default substring match ignores case and would also
  // accept "Show playlist".
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: { loading: boolean } }).__seen)).toEqual({
    loading: false,
  });
});

test('an album whose code is still on its way shows its loading page with focus on it, then its heading', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __emulation: object }).__emulation = { adsLoad: false };
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/audio_player_activity_widget-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const card = page.getByRole('button', { name: 'Mira Solenne' }).first();
  await card.focus();
  await page.keyboard.press('Enter');
  const album = page.getByRole('main', { name: 'Audio player page' });
  // The chunk is still held here, so the loading page can't be replaced before its focus is
  // checked. Releasing earlier would turn this into a race.
  await expect(album.getByRole('progressbar', { name: 'Loading' })).toBeFocused();
  release();
  await expect(album.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('a failure of the cover work reaches the crash reporter as a report, with the scope and its own activity tag', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // The notification's music icon cannot be read: the default cover fails.
  await page.route('**/music-icon.png', (route) => route.abort());
  await page.goto('/');
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Pause becomes visible although the cover failed: playback must not depend on the cover.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const event = await crashEvent(request, 'default cover failed');
  // expectReleaseAndScope can't serve here, as it wants the activity tag to be 'null', while this
  // report carries its own message in braces.
  expect(event.release).toBe('com.vorlintu.qastello+1.0.0+1003@2.79.3');
  expect(event.tags).toMatchObject({
    activity: expect.stringMatching(/^\{default cover failed: .+\}$/),
    builderVersion: '2.79.3',
    appId: 'com.vorlintu.qastello',
    appVersion: '1.0.0',
    versionCode: '1003',
  });
  expect(event.user).toMatchObject({ id: '482913' });
  expect(event.breadcrumbs.at(-1)).toMatchObject({ category: 'log', level: 'error' });
});
