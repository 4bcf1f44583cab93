import { expect, test, type CDPSession, type Page } from '@playwright/test';

// What the app leaves behind: an album opened and closed many times keeps nothing of its screen
// alive once the garbage is collected.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__emulation = { ...window.__emulation, adsLoad: false };
  });
});

/** DOM nodes alive after a full collection that are not in the document. */
async function detachedNodes(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return nodes - inDocument;
}

/** Plain JS objects of the page's own world alive after a full collection. */
async function plainObjectsNow(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId!,
    objectGroup: 'count',
  });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' });
  return count.value as number;
}

/** The fewest of a few counts a moment apart: work still settling after the last close counts once. */
async function plainObjects(page: Page, cdp: CDPSession): Promise<number> {
  const counts: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(300);
    counts.push(await plainObjectsNow(cdp));
  }
  return Math.min(...counts);
}

async function openAndClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);
}

test('an album opened and closed 50 times leaves no detached nodes behind', async ({ page }) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  await openAndClose(page);
  const first = await detachedNodes(page, cdp);
  for (let i = 1; i < 50; i++) await openAndClose(page);
  // One album screen is some 160 nodes: a bound below that catches a screen kept alive by any open.
  expect(await detachedNodes(page, cdp)).toBeLessThanOrEqual(first + 100);
});

test('an album opened and closed again and again keeps no more JS objects alive', async ({ page }) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  // The first opens load and cache what every later open shares.
  for (let i = 0; i < 10; i++) await openAndClose(page);
  const first = await plainObjects(page, cdp);
  for (let i = 0; i < 50; i++) await openAndClose(page);
  // Anything an open keeps, however small, is 50 objects or more by now; the rest varies by a few.
  const last = await plainObjects(page, cdp);
  expect(last).toBeLessThanOrEqual(first + 25);
});
