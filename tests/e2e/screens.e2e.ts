import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appOrigin } from '../ports';

// Not about ads: no interstitial may cover what these tests look at.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__emulation = { ...window.__emulation, adsLoad: false };
  });
});

interface Descriptor {
  appName: string;
  appVersion: string;
  builderVersion: string;
  packageName: string;
  publisherName: string;
  activities: {
    kind: string;
    route: string;
    album?: string;
    cards?: { activityRoute: string; cardKey: string }[];
  }[];
}
interface Catalogue {
  artist: string;
  albums: { folder: string; cardImage: string }[];
  rateUsCard: { image: string };
}

const descriptor: Descriptor = JSON.parse(readFileSync('app/descriptor.json', 'utf8'));
const catalogue: Catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8'));
const storeUrl = `https://play.google.com/store/apps/details?id=${descriptor.packageName}`;

/** The dashboard's cards as the configuration orders them: title and image. */
const configuredCards = descriptor.activities
  .find((a) => a.kind === 'dashboard')!
  .cards!.map((pair) => {
    const album = descriptor.activities.find(
      (a) => a.route === pair.activityRoute && a.kind === 'audioplayer',
    );
    if (!album) return { title: 'Rate Us', image: catalogue.rateUsCard.image };
    return {
      title: catalogue.artist,
      image: catalogue.albums.find((x) => x.folder === album.album)!.cardImage,
    };
  });

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const cards = (page: Page) => dashboard(page).getByRole('button', { name: /^(Mira Solenne|Rate Us)$/ });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} the dashboard shows two square cards a row, in configuration order`, async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    await expect(dashboard(page).getByRole('heading', { level: 1, name: catalogue.artist })).toBeVisible();

    await expect(cards(page)).toHaveCount(4);
    const shown = await cards(page).evaluateAll((buttons) =>
      buttons.map((b) => ({
        title: b.getAttribute('aria-label'),
        image: decodeURIComponent(new URL(b.querySelector('img')!.src).pathname.slice(1)),
      })),
    );
    expect(shown).toEqual(configuredCards);

    const boxes = await Promise.all((await cards(page).all()).map(box));
    const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
    // Two a row: the first two side by side, the next two under them.
    expect(near(boxes[0].y, boxes[1].y) && near(boxes[2].y, boxes[3].y)).toBe(true);
    expect(near(boxes[0].x, boxes[2].x) && near(boxes[1].x, boxes[3].x)).toBe(true);
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
    // Square cells of half the width: the album cards keep 10 on every side, "Rate Us" 6 below.
    const cell = viewport.width / 2;
    for (const b of boxes.slice(0, 3)) {
      expect(near(b.width, cell - 20) && near(b.height, cell - 20)).toBe(true);
    }
    expect(near(boxes[3].width, cell - 20) && near(boxes[3].height, cell - 16)).toBe(true);

    for (const card of await cards(page).all()) {
      const image = card.locator('img');
      await expect(image).toHaveJSProperty('complete', true);
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await image.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
      const [c, i] = [await box(card), await box(image)];
      expect(near(i.x, c.x) && near(i.y, c.y) && near(i.width, c.width) && near(i.height, c.height)).toBe(
        true,
      );

      const title = card.getByText(/^(Mira Solenne|Rate Us)$/);
      const t = await box(title);
      expect(near(t.x, c.x + 15)).toBe(true);
      expect(near(t.y + t.height, c.y + c.height - 15 - 2.5)).toBe(true);
      const [family, weight] = await title.evaluate((e) => [
        getComputedStyle(e).fontFamily,
        getComputedStyle(e).fontWeight,
      ]);
      expect([family.split(',')[0].replace(/"/g, ''), weight]).toEqual(['Lato', '700']);
    }
    expect(
      await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('700 20px Lato'))),
    ).toBe(true);
    // The page preloads the cards' pictures and the cards draw those copies: one request each.
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.endsWith('.jfif'))
        .map((r) => ({ image: decodeURIComponent(new URL(r.name).pathname.slice(1)), by: r.initiatorType })),
    );
    // In any order: the browser may record the four fetches in the order they finish.
    const byImage = (a: { image: string }, b: { image: string }) => a.image.localeCompare(b.image);
    expect(fetched.sort(byImage)).toEqual(
      configuredCards.map(({ image }) => ({ image, by: 'link' })).sort(byImage),
    );
    // The dashboard's background names the bare asset folder: nothing is fetched for it.
    expect(requested).not.toContain('/downloaded_assets/');
  });
}

test('"Rate Us" opens the store listing outside the app', async ({ page, context }) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await page.goto('/');
  const opened = context.waitForEvent('page');
  await dashboard(page).getByRole('button', { name: 'Rate Us' }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe(storeUrl);
  await expect(dashboard(page)).toBeVisible();
  expect(new URL(page.url()).origin).toBe(appOrigin);
});

test('"/about" shows the versions, the app, the publisher and the developer page button, and goes back', async ({
  page,
}) => {
  await page.goto('/about');
  const about = page.getByRole('main', { name: 'About page' });
  await expect(
    about.getByText(`VERSION ${descriptor.builderVersion} / ${descriptor.appVersion}`),
  ).toBeVisible();
  await expect(about.getByText(descriptor.appName, { exact: true })).toBeVisible();
  await expect(about.getByText(descriptor.publisherName, { exact: true })).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
});

test("the dashboard's scroll position survives a visit to an album and back", async ({ page }) => {
  // Tall enough, beside the banner strip, that the card that takes focus back is in view.
  await page.setViewportSize({ width: 360, height: 301 });
  await page.goto('/');
  const lastCard = cards(page).nth(3);
  await expect(lastCard).toBeVisible();
  const before = await box(lastCard);
  await page.mouse.move(180, 200);
  await page.mouse.wheel(0, 150);
  await expect.poll(async () => (await box(lastCard)).y).toBeLessThan(before.y - 100);
  // The wheel's scroll, and the header that follows it, may still be moving: read where they rest.
  let scrolled = await box(lastCard);
  await expect
    .poll(async () => {
      const previous = scrolled.y;
      await page.waitForTimeout(200);
      scrolled = await box(lastCard);
      return scrolled.y === previous;
    })
    .toBe(true);

  await cards(page).nth(2).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect((await box(lastCard)).y).toBeCloseTo(scrolled.y, 0);
});

test('a held control is tinted while pressed, a picture card as much as a plain button', async ({ page }) => {
  await page.goto('/');
  // Pressed, read, then left before the release, so that the press does not act.
  const whileHeldAndAfter = async (control: Locator, read: (e: Element) => string) => {
    let held = '';
    // A screen just shown may still give back the banner's place, moving its controls under the
    // pointer: a press that did not land on the control is let go and made again.
    await expect(async () => {
      const box = (await control.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      held = await control.evaluate(read);
      const pressed = await control.evaluate((e) => e.matches(':active'));
      await page.mouse.move(0, 0);
      await page.mouse.up();
      expect(pressed).toBe(true);
    }).toPass();
    return [held, await control.evaluate(read)];
  };
  const card = dashboard(page).getByRole('button', { name: 'Mira Solenne' }).first();
  const [cardHeld, cardAfter] = await whileHeldAndAfter(
    card,
    (e) => getComputedStyle(e, '::after').backgroundColor,
  );
  expect(cardHeld).not.toBe('rgba(0, 0, 0, 0)');
  expect(cardAfter).toBe('rgba(0, 0, 0, 0)');
  await card.click();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  const [playHeld, playAfter] = await whileHeldAndAfter(play, (e) => getComputedStyle(e).backgroundImage);
  expect(playHeld).toContain('gradient');
  expect(playAfter).toBe('none');
});
