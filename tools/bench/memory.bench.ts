import type { CDPSession, Page } from '@playwright/test';
import type { Bench } from './bench';
import { printFigures } from './figures';
import { PHONE, benchPage, withoutAds } from './in_page';

/**
 * What the app keeps: DOM nodes, event listeners and JS heap after a forced collection, once after
 * the first album open and close, and again after OPENS of them and TRACK_CHANGES track changes.
 * Unthrottled: only what stays counts, not how long it took.
 */

const OPENS = 100;
const TRACK_CHANGES = 200;

interface Kept {
  readonly nodes: number;
  readonly detached: number;
  readonly listeners: number;
  readonly heapKB: number;
  /** From a heap snapshot: the JS heap's compiled code (bytecode, machine code), and its objects. */
  readonly codeKB: number;
  readonly objectsKB: number;
}

/** Snapshot node types that are the browser's own objects (DOM, styles, timing entries) or bookkeeping. */
const notJs = new Set(['native', 'synthetic', 'hidden']);

async function heapSnapshotSizes(cdp: CDPSession): Promise<{ codeKB: number; objectsKB: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = snapshot.snapshot.meta.node_types[0];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    const type = types[snapshot.nodes[i + typeAt]!]!;
    if (type === 'code') code += size;
    else if (!notJs.has(type)) objects += size;
  }
  return { codeKB: code / 1024, objectsKB: objects / 1024 };
}

async function kept(page: Page, cdp: CDPSession): Promise<Kept> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return {
    nodes,
    detached: nodes - inDocument,
    listeners: jsEventListeners,
    heapKB: usedSize / 1024,
    ...(await heapSnapshotSizes(cdp)),
  };
}

const album = (page: Page) => page.getByRole('button', { name: 'Mira Solenne' }).first();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function openAlbum(page: Page): Promise<void> {
  await album(page).click();
  await page.getByRole('heading', { level: 2 }).waitFor();
}

async function closeAlbum(page: Page): Promise<void> {
  await back(page).click();
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
}

/** Next track to the album's end, then previous track to its start, and so on. */
async function changeTracks(page: Page, changes: number): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  const title = page.getByRole('heading', { level: 2 });
  let forward = true;
  for (let i = 0; i < changes; i++) {
    let control = page.getByRole('button', { name: forward ? 'Next track' : 'Previous track' });
    if (await control.isDisabled()) {
      forward = !forward;
      control = page.getByRole('button', { name: forward ? 'Next track' : 'Previous track' });
    }
    const before = await title.textContent();
    await control.click();
    await page.waitForFunction(
      (was) => document.querySelector('main[aria-label="Audio player page"] h2')?.textContent !== was,
      before,
    );
  }
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
}

export const memoryBench: Bench = {
  name: 'memory',
  async run({ browser, app }) {
    const { url } = await app();
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const page = await benchPage(context);
      await page.addInitScript(withoutAds);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${url}/`);
      // The first open plays a track, so that both counts hold the paused player that outlives the
      // album screen.
      await openAlbum(page);
      await changeTracks(page, 1);
      await closeAlbum(page);
      const first = await kept(page, cdp);
      for (let i = 1; i < OPENS; i++) {
        await openAlbum(page);
        await closeAlbum(page);
      }
      await openAlbum(page);
      await changeTracks(page, TRACK_CHANGES);
      await closeAlbum(page);
      const last = await kept(page, cdp);
      const figure = (name: string, key: keyof Kept, unit: 'KB' | '', goal?: number) => ({
        name,
        app: [last[key]],
        bare: [first[key]],
        unit,
        ...(goal === undefined
          ? { note: 'no goal set' }
          : { goal: { ratio: goal, text: `within ${Math.round((goal - 1) * 100)} % of the first` } }),
      });
      printFigures(
        `memory after a forced collection: after ${OPENS} album opens and closes and ${TRACK_CHANGES} track` +
          ' changes, beside after the first open and close',
        [
          figure('live DOM nodes', 'nodes', '', 1.1),
          figure('JS heap (used)', 'heapKB', 'KB', 1.1),
          figure('  its objects (heap snapshot)', 'objectsKB', 'KB', 1.1),
          figure('  its compiled code (heap snapshot)', 'codeKB', 'KB'),
          figure('detached DOM nodes', 'detached', ''),
          figure('event listeners', 'listeners', '', 1.1),
        ],
        'first open',
      );
      console.log(
        "  (the first open plays a track and pauses it, as the last does. JS heap: V8's used size, compiled" +
          ' code included, which grows as functions first run and are optimised and which V8 sheds in its own' +
          " time; objects: the JS objects, strings, closures and shapes of a heap snapshot, the browser's own" +
          ' DOM and timing entries aside)',
      );
    } finally {
      await context.close();
    }
  },
};
