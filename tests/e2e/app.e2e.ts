import { expect, test, type Page } from '@playwright/test';
import { crashSinkOrigin } from '../ports';

const sink = `${crashSinkOrigin}/captured`;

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
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Mira Solenne' }).nth(1).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();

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
  expect(developerLog).toContain('[developer] Firebase init(analytics) failed');
});

test('a crash report carries the release name, the scope and the activity tag', async ({ page, request }) => {
  await request.delete(sink);
  // Sampling sends one error in ten; fix the draw so this one goes out.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom from the browser test');
    });
  });
  await expect
    .poll(async () => {
      const captured: Array<{ body: string }> = await (await request.get(sink)).json();
      return captured.map((c) => c.body).find((b) => b.includes('boom from the browser test')) ?? null;
    })
    .not.toBeNull();
  const captured: Array<{ body: string }> = await (await request.get(sink)).json();
  const envelope = captured.map((c) => c.body).find((b) => b.includes('boom from the browser test'))!;
  const event = JSON.parse(envelope.split('\n')[2]);
  expect(event.release).toBe('com.vorlintu.qastello+1.0.0+1003@2.79.3');
  expect(event.tags).toMatchObject({
    activity: 'null',
    builderVersion: '2.79.3',
    appId: 'com.vorlintu.qastello',
    appVersion: '1.0.0',
    versionCode: '1003',
  });
  expect(event.user).toMatchObject({ id: '482913' });
});
