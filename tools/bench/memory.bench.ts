import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { Bench } from './bench';
import { albumTracks, barePageStyle, writeBarePage } from './bare';
import { type Figure, printFigures } from './figures';
import { PHONE, benchPage, withoutAds } from './in_page';

/**
 * What the app keeps: DOM nodes, event listeners and JS heap after a forced collection. A round
 * opens the album, plays, changes track twice (to the album's end, back to its start, and so on),
 * pauses and closes it: ROUNDS rounds are 100 opens and closes and 200 track changes. The counts
 * after them are set beside the counts after WARM_UP rounds, so that the code V8 compiles and
 * optimises as the rounds' functions grow hot is in both: it grows by more than a tenth in the first
 * 50 rounds, then by under 2 % every ten. The counts after the first round and halfway show how much
 * that is and whether it levels off. A bare page with the same controls,
 * driven by the same rounds, shows what the browser and the driver keep on their own.
 * Unthrottled: only what stays counts, not how long it took.
 */

const ROUNDS = 100;
const CHANGES_PER_ROUND = 2;
const WARM_UP = 50;

interface Kept {
  readonly nodes: number;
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

async function kept(cdp: CDPSession): Promise<Kept> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heapKB: usedSize / 1024, ...(await heapSnapshotSizes(cdp)) };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** One round; `forward` is where the track changes head, kept from round to round. */
async function round(page: Page, forward: { next: boolean }): Promise<void> {
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  const title = page.getByRole('heading', { level: 2 });
  await title.waitFor();
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  for (let i = 0; i < CHANGES_PER_ROUND; i++) {
    const name = () => (forward.next ? 'Next track' : 'Previous track');
    if (await button(page, name()).isDisabled()) forward.next = !forward.next;
    const before = await title.textContent();
    await button(page, name()).click();
    await page.waitForFunction(
      (was) => document.querySelector('main[aria-label="Audio player page"] h2')?.textContent !== was,
      before,
    );
  }
  await button(page, 'Pause').click();
  await button(page, 'Play').waitFor();
  await button(page, 'Back').click();
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
}

interface Samples {
  readonly first: Kept;
  readonly warm: Kept;
  readonly half: Kept;
  readonly last: Kept;
}

/** The rounds on the page at `address`, with the counts after the first, WARM_UP, and half and all ROUNDS more. */
async function measure(context: BrowserContext, address: string): Promise<Samples> {
  const page = await benchPage(context);
  await page.addInitScript(withoutAds);
  const cdp = await context.newCDPSession(page);
  await page.goto(address);
  const forward = { next: true };
  await round(page, forward);
  const first = await kept(cdp);
  for (let i = 1; i < WARM_UP; i++) await round(page, forward);
  const warm = await kept(cdp);
  for (let i = 0; i < ROUNDS / 2; i++) await round(page, forward);
  const half = await kept(cdp);
  for (let i = 0; i < ROUNDS / 2; i++) await round(page, forward);
  const last = await kept(cdp);
  await page.close();
  return { first, warm, half, last };
}

/**
 * A bare dashboard and album screen with the app's names: a card opens a screen with the track's
 * title, Play, Previous and Next track, Back and the album's rows; Play plays an element that has
 * loaded the track, a track change hands over to the element that has buffered ahead; Back removes
 * the screen and the player plays on.
 */
function bareAlbumPage(): string {
  const script = `
const tracks = ${JSON.stringify(albumTracks)};
const element = (index) => { const a = new Audio(); a.preload = 'auto'; a.src = tracks[index].url; return a; };
let index = 0, audio = element(0), ahead = element(1), screen = null;
const dashboard = document.getElementById('dashboard');
const control = (label, onclick) => { const b = document.createElement('button'); b.textContent = label; b.style.cssText = 'min-width:48px;height:48px'; b.onclick = onclick; return b; };
function show() {
  screen.querySelector('h2').textContent = tracks[index].title;
  screen.querySelector('#previous').disabled = index === 0;
  screen.querySelector('#next').disabled = index === tracks.length - 1;
  screen.querySelector('#play').textContent = audio.paused ? 'Play' : 'Pause';
}
function change(to) {
  const playing = !audio.paused;
  audio.pause();
  if (to === index + 1) { audio.removeAttribute('src'); audio.load(); audio = ahead; } else { ahead.removeAttribute('src'); ahead.load(); audio.src = tracks[to].url; }
  index = to;
  ahead = index + 1 < tracks.length ? element(index + 1) : new Audio();
  if (playing) void audio.play();
  show();
}
document.getElementById('card').onclick = () => {
  dashboard.hidden = true;
  screen = document.createElement('main');
  screen.setAttribute('aria-label', 'Audio player page');
  screen.append(control('Back', () => { screen.remove(); screen = null; dashboard.hidden = false; }), document.createElement('h2'));
  const play = control('Play', () => { if (audio.paused) void audio.play(); else audio.pause(); show(); });
  play.id = 'play';
  const previous = control('Previous track', () => change(index - 1));
  previous.id = 'previous';
  const next = control('Next track', () => change(index + 1));
  next.id = 'next';
  const rows = document.createElement('ul');
  for (const t of tracks) { const li = document.createElement('li'); li.textContent = t.title; li.style.height = '56px'; rows.append(li); }
  screen.append(previous, play, next, rows);
  document.body.append(screen);
  show();
};`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="${barePageStyle}">
<main id="dashboard" aria-label="Dashboard page"><button id="card" aria-label="Mira Solenne" style="width:160px;height:160px">Mira Solenne</button></main>
<script>${script}</script></body></html>`;
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** The counts at each sample, so that what grows and whether it levels off can be read. */
function printCourse(title: string, s: Samples): void {
  const cell = (v: number) => v.toFixed(0).padStart(12);
  console.log(`\n  ${title}`);
  console.log(
    `    ${''.padEnd(30)}${'1st round'.padStart(12)}${`${WARM_UP} rounds`.padStart(12)}` +
      `${`+${ROUNDS / 2}`.padStart(12)}${`+${ROUNDS}`.padStart(12)}  last ÷ 1st  last ÷ half`,
  );
  const rows: [string, keyof Kept][] = [
    ['JS heap (used), KB', 'heapKB'],
    ['  its objects, KB', 'objectsKB'],
    ['  its compiled code, KB', 'codeKB'],
    ['live DOM nodes', 'nodes'],
    ['event listeners', 'listeners'],
  ];
  for (const [name, key] of rows) {
    console.log(
      `    ${name.padEnd(30)}${cell(s.first[key])}${cell(s.warm[key])}${cell(s.half[key])}${cell(s.last[key])}` +
        `${ratio(s.last[key], s.first[key]).padStart(11)}${ratio(s.last[key], s.half[key]).padStart(12)}`,
    );
  }
}

export const memoryBench: Bench = {
  name: 'memory',
  async run({ browser, app }) {
    const { url, dir } = await app();
    const barePath = writeBarePage(dir, 'memory.html', bareAlbumPage());
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    let samples: Samples;
    let bare: Samples;
    try {
      samples = await measure(context, `${url}/`);
      bare = await measure(context, `${url}${barePath}`);
    } finally {
      await context.close();
    }
    const { warm, last } = samples;
    const figure = (name: string, key: keyof Kept, unit: 'KB' | '', goal: boolean): Figure => ({
      name,
      app: [last[key]],
      bare: [warm[key]],
      unit,
      ...(goal ? { goal: { ratio: 1.1, text: 'within 10 % of the warm-up' } } : { note: 'no goal set' }),
    });
    printFigures(
      `memory after a forced collection: after ${ROUNDS} album opens and closes and ${ROUNDS * CHANGES_PER_ROUND}` +
        ` track changes, beside after a warm-up of ${WARM_UP} of the same rounds`,
      [
        figure('live DOM nodes', 'nodes', '', true),
        figure('JS heap (used)', 'heapKB', 'KB', true),
        figure('  its objects (heap snapshot)', 'objectsKB', 'KB', true),
        figure('  its compiled code (heap snapshot)', 'codeKB', 'KB', false),
        figure('event listeners', 'listeners', '', true),
        ...(['heapKB', 'objectsKB', 'codeKB'] as const).map((key): Figure => ({
          name: `bare page: ${key === 'heapKB' ? 'JS heap (used)' : key === 'codeKB' ? 'its code' : 'its objects'}`,
          app: [bare.last[key]],
          bare: [bare.warm[key]],
          unit: 'KB',
          note: 'the same rounds on a bare page',
        })),
      ],
      'warm-up',
    );
    printCourse('the app, at each sample', samples);
    printCourse('the bare page, at each sample', bare);
    console.log(
      "  (JS heap: V8's used size. Objects: the JS objects, strings, closures and shapes of a heap snapshot, the" +
        " browser's own DOM and timing entries aside. Code: bytecode and machine code, which grows as the rounds'" +
        " functions grow hot and are optimised, and levels off; the driver's own code is in it too, as the bare" +
        ' page shows.)',
    );
  },
};
