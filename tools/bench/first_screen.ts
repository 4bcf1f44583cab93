/*
 * Builds the app with Vite, writes a few hand-made bare pages into the same output directory,
 * serves both from one local server and drives them in Chromium through Playwright.
 * firstScreenBenchmarks sets the order: the build empties the directory, so the bare pages can be
 * written only after it, and one unmeasured dashboard load supplies the image paths they need.
 * Probes added as init scripts leave their readings on `window`, and the Node side collects them
 * through evaluate calls, so a page has to get its probes before it navigates. Each section
 * measures, reduces the samples and hands the results to printFigures.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { serveDirectory } from './serve';

/**
 * What a phone pays for the app, each figure beside a bare page doing the least that shows the same
 * thing, in one Chromium run at Lighthouse's mobile CPU throttle (4×, through CDP) unless stated:
 * the dashboard's four cards painted cold; the JS needed before the first frame; click to next paint
 * for Play, Next track, Show playlist and Change playback speed, and the longest task while an album
 * opens (1×); tap-to-sound and track change; the precached bytes, tracks apart.
 */

/** The sections to run, comma-separated (`BENCH_SECTIONS=player npm run bench -- firstScreen`); all unless set. */
const SECTIONS = ['dashboard', 'player', 'precache'] as const;
/**
 * Names are split at commas and compared exactly, without trimming. A misspelt name, or one with a
 * space after the comma, selects nothing and raises no error.
 */
const chosenSections = new Set((process.env.BENCH_SECTIONS ?? SECTIONS.join(',')).split(','));

/**
 * Two levels up from tools/bench, whatever directory the process was started in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Each build empties this directory. The bare pages go into its bench-bare folder, so the app and
 * its baselines share one server and one origin.
 */
const appDist = join(root, 'node_modules/.bench-app');
/**
 * An odd count makes the median of the runs a sample that really occurred, not the mean of two.
 */
const RUNS = 5;
const THROTTLE = 4;
const KB = 1024;
const MB = 1024 * 1024;

/**
 * Sorts a copy, as sort() would reorder the caller's array, and compares as numbers, since the
 * default order is textual and puts 100 before 20. For [30, 10, 20, 40] mid is 2 and the result is
 * (20 + 30) / 2 = 25. An empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * One table row, holding values that are already reduced to one number. The goal's limit is in the
 * same unit as `app`, and where both a goal and a note are given, the goal is printed.
 */
interface Figure {
  readonly name: string;
  readonly app: number;
  readonly bare?: number;
  readonly unit: 'ms' | 'KB' | 'MB';
  /** The goal in words and the largest app figure that meets it; none where no goal is set. */
  readonly goal?: { readonly text: string; readonly limit: number };
  /** Said instead of a goal. */
  readonly note?: string;
}

function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  console.log(
    `  ${'figure'.padEnd(44)}${'app'.padStart(11)}${'bare'.padStart(11)}${'ratio'.padStart(8)}   goal`,
  );
  // The closures below read the unit of the row at hand, so a gap is printed in the same unit as
  // the figure it belongs to.
  for (const f of figures) {
    const value = (v: number | undefined) =>
      v === undefined ? '–'.padStart(11) : `${v.toFixed(f.unit === 'MB' ? 2 : 1)} ${f.unit}`.padStart(11);
    // A missing baseline and a baseline of zero both print a dash, which keeps the division from
    // giving Infinity or NaN.
    const ratio = f.bare ? `${(f.app / f.bare).toFixed(2)}×`.padStart(8) : '–'.padStart(8);
    // A figure equal to its limit meets the goal. With a limit of 150 KB, an app figure of 180
    // prints "gap of 30.0 KB"; trim() takes off the column padding that value() adds.
    const goal = !f.goal
      ? (f.note ?? 'no goal set; ratio shown')
      : f.app <= f.goal.limit
        ? `${f.goal.text}: met`
        : `${f.goal.text}: gap of ${value(f.app - f.goal.limit).trim()}`;
    console.log(`  ${f.name.padEnd(44)}${value(f.app)}${value(f.bare)}${ratio}   ${goal}`);
  }
}

/** Resolves `window.__cardsPainted` with the time of the frame in which four images are first shown. */
function watchFourImages(): void {
  const w = window as unknown as { __cardsPainted: Promise<number> };
  // The promise exists before the page's images do, so dashboardPaint can await it at any time
  // after navigation. It stays pending for as long as fewer than four images are shown.
  w.__cardsPainted = new Promise((resolve) => {
    const check = (time: number) => {
      // `complete` is also true for an image that failed to load, so a natural width is required
      // too. The box width leaves out images that are loaded but not laid out.
      const shown = [...document.querySelectorAll('img')].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      );
      // The frame's own timestamp counts from the start of the navigation, so it serves as the
      // time to paint with nothing subtracted.
      if (shown.length >= 4) resolve(time);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Keeps every interaction's longest event duration and the times audio starts playing. */
function watchInteractions(): void {
  // The times kept here are all on the page's performance clock, in milliseconds from its time
  // origin. That is what lets timedClick subtract a click's time from a playing or play() time.
  const w = window as unknown as {
    __interactions: Map<number, { start: number; duration: number }>;
    __clicks: number[];
    __playing: number[];
    __playCalls: number[];
    __longTasks: { start: number; duration: number }[];
    __longFrames: { start: number; duration: number; scripts: string }[];
  };
  w.__interactions = new Map();
  w.__clicks = [];
  w.__playing = [];
  w.__playCalls = [];
  w.__longTasks = [];
  w.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      // Events that belong to no interaction, such as pointer moves, carry the id 0.
      if (!e.interactionId) continue;
      // The events of one tap arrive as separate entries with the same id. If pointerdown took 24
      // ms and click 40 ms, the entry with 40 stays, together with its own start time.
      const known = w.__interactions.get(e.interactionId);
      if (!known || e.duration > known.duration)
        w.__interactions.set(e.interactionId, { start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // The browser reports tasks here from 50 ms up, so a list without entries means no task was that
  // long, not that nothing ran.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A long animation frame names what ran in it: which handler or callback, and for how long.
  new PerformanceObserver((list) => {
    type Frame = { startTime: number; duration: number; scripts: { invoker: string; duration: number }[] };
    for (const e of list.getEntries() as unknown as Frame[]) {
      // Flattened to text in the page, so that the frames can be returned to Node as plain data
      // and printed as they are.
      const scripts = e.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms`).join(', ');
      w.__longFrames.push({ start: e.startTime, duration: e.duration, scripts });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // Listening in the capture phase on the document records the click before the target's own
  // handlers run, even if one of them stops it. The event's timestamp is when the input happened,
  // so a delay before the handlers start counts in the figures.
  document.addEventListener('click', (event) => w.__clicks.push(event.timeStamp), true);
  // Every element given a source, so a bench can see what buffers and where playback stands.
  const media = new Set<HTMLMediaElement>();
  // Players may create elements that are never attached to the document, where a DOM query can't
  // find them. bufferedNearEnd reads this set instead.
  (w as unknown as { __media: Set<HTMLMediaElement> }).__media = media;
  // The native accessor is kept so that the replacement can pass the value on. The wrapper sees
  // assignments to the property; a src attribute in markup does not go through it.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      // Being a Set, it keeps one entry for an element whose src changes with every track.
      media.add(this);
      // The native setter has to be called with the element as `this`; without this call no media
      // would load.
      src.set!.call(this, value);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  // Remembers which elements already have the 'playing' listener. Without it an element played
  // twice would get two listeners and record each later start twice.
  const heard = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Taken before the native call, so the time shows when the page asked for playback, apart from
    // how long the element then needed.
    w.__playCalls.push(performance.now());
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('playing', (event) => w.__playing.push(event.timeStamp));
    }
    // The native promise is handed back, so callers can await it or catch its rejection as usual.
    return play.call(this);
  };
  // Browser tests and benchmarks run without ads, so that nothing covers the controls.
  (window as unknown as { __emulation: object }).__emulation = { adsLoad: false };
}

/** A page for the bench's scripts: tsx names nested functions through a `__name` helper. */
async function benchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Functions given to evaluate or addInitScript are sent to the page as source text, without the
  // module around them, so the helper they call has to exist there. This one is passed as a
  // string, which tsx leaves untouched.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return page;
}

/**
 * The rate is a slowdown factor: 1 is full speed, 4 makes the CPU four times slower. It is set for
 * one page, so each new page has to be throttled again, and work done before the call runs at full
 * speed.
 */
async function throttled(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How far before its end the playing track is put before a change that buffering ahead serves. */
const NEAR_END_S = 8;

/**
 * Seeks the playing element to NEAR_END_S before its end and waits until another element has
 * buffered enough to play through (`bufferNext` starts that on the bare page).
 */
async function bufferedNearEnd(page: Page): Promise<void> {
  // The page function can't see this module's constants, so NEAR_END_S travels as an argument.
  await page.evaluate((left) => {
    const media = (window as unknown as { __media: Set<HTMLMediaElement> }).__media;
    // Precondition: one of the recorded elements is playing. Otherwise nothing is found and the
    // next line throws.
    const playing = [...media].find((m) => !m.paused)!;
    // A 180 s track is put at 172 s. One shorter than NEAR_END_S goes back to 0, not to a negative
    // time.
    playing.currentTime = Math.max(0, playing.duration - left);
    // The bare player defines this function and starts loading its second element here. On a page
    // without it the optional call does nothing, and the page's own buffering has to satisfy the
    // wait below.
    (window as unknown as { bufferNext?: () => void }).bufferNext?.();
  }, NEAR_END_S);
  await page.waitForFunction(
    () => {
      const media = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
      const playing = media.find((m) => !m.paused);
      // A ready state of 4 means the browser expects to play to the end without stalling. The
      // element must be paused and differ from the playing one, which could otherwise satisfy the
      // test itself. After 20 s without such an element the wait throws and the benchmark ends.
      return media.some((m) => m !== playing && m.paused && m.src !== '' && m.readyState >= 4);
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
}

/**
 * A press of the mouse at the middle of `target`, as a person makes it. `locator.click()` would also
 * run Playwright's own hit-target listeners inside the measured events, which cost the app's larger
 * page more than the bare one.
 */
async function press(target: Locator): Promise<void> {
  // An element that isn't visible has no bounding box, so the wait comes first.
  await target.waitFor();
  const box = (await target.boundingBox())!;
  // The coordinates are relative to the viewport and nothing is scrolled, so the target must
  // already be in view. A 48 px button at x = 10 is pressed at x = 34.
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Clicks; resolves with click-to-next-paint and, when `sound`, click to the next 'playing' and click
 * to the first `play()` of an element after it.
 */
async function timedClick(
  page: Page,
  click: () => Promise<void>,
  sound = false,
): Promise<{ paint: number; sound: number | null; played: number | null }> {
  // The list lengths before the click tell old entries from new ones: with two clicks recorded so
  // far, the one about to happen will be at index 2.
  const before = await page.evaluate(() => {
    const w = window as unknown as { __clicks: number[]; __playing: number[] };
    return { clicks: w.__clicks.length, playing: w.__playing.length };
  });
  await click();
  // The function runs in the page every 100 ms. Returning null means "not yet", and the first
  // object returned ends the wait.
  const result = await page.waitForFunction(
    ([clicks, playing, wantSound]) => {
      const w = window as unknown as {
        __interactions: Map<number, { start: number; duration: number }>;
        __clicks: number[];
        __playing: number[];
        __playCalls: number[];
      };
      const at = w.__clicks[clicks as number];
      if (at === undefined) return null;
      // One interaction's pointerdown, pointerup and click share an id; its start is the pointerdown,
      // which comes after the click before it.
      const after = Math.max(at - 1000, w.__clicks[(clicks as number) - 1] ?? -Infinity);
      // The lower bound keeps a previous interaction from being taken for this one. With the click
      // at 5000 and the one before at 4700, an interaction must start after 4700 and no later than
      // 5001.
      const interaction = [...w.__interactions.values()].find((i) => i.start > after && i.start <= at + 1);
      // Skipping the entries from before the click isn't enough: the earlier track may report
      // 'playing' between the count and the click, so the time is checked as well.
      const heard = w.__playing.slice(playing as number).find((t) => t >= at);
      // Event Timing leaves out interactions under 16 ms; a second later none is coming.
      const quick = interaction === undefined && performance.now() - at > 1000;
      // Both parts must be settled: the paint, by an entry or by the second that passed without
      // one, and the sound where the caller asked for it. This is why callers that pass `sound`
      // may rely on a number.
      if ((!interaction && !quick) || (wantSound && heard === undefined)) return null;
      // The first play() since the click, on whichever element; null when the click led to none,
      // as may be the case for controls that don't start playback.
      const played = w.__playCalls.find((t) => t >= at);
      return {
        paint: interaction?.duration ?? 16,
        sound: heard === undefined ? null : heard - at,
        played: played === undefined ? null : played - at,
      };
    },
    [before.clicks, before.playing, sound] as const,
    { timeout: 20_000, polling: 100 },
  );
  // Copies the object out of the page. It can't be null, since the wait ends on a truthy value.
  return (await result.jsonValue())!;
}

const barePageStyle = 'margin:0;background:#0b141b;color:#fff;font:16px sans-serif';

/**
 * Images and tracks are URL paths on the shared server, so the bare pages load the very files the
 * app does. The image list is empty when the dashboard section isn't run; dashboard.html then
 * holds an empty grid that no other section opens.
 */
function writeBarePages(images: readonly string[], tracks: readonly string[]): void {
  const dir = join(appDist, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'dashboard.html'),
    `<!doctype html><html><body style="${barePageStyle}"><div style="display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:10px">${images
      .map((src) => `<img src="${src}" alt="" style="width:100%;aspect-ratio:1;object-fit:cover">`)
      .join('')}</div></body></html>`,
  );
  // A bare player: a button that names what it does, an element whose src is set on the click.
  writeFileSync(
    join(dir, 'player.html'),
    `<!doctype html><html><body style="${barePageStyle}"><button id="play" style="width:48px;height:48px">Play</button><button id="next" style="width:48px;height:48px">Next</button><p id="face">stopped</p><script type="module" src="player.js"></script></body></html>`,
  );
  // A bare timeline: a range input and a text that follow the element's timeupdate.
  writeFileSync(
    join(dir, 'ticks.html'),
    `<!doctype html><html><body style="${barePageStyle}"><input id="seek" type="range" min="0" max="1" step="0.001" value="0" aria-label="Seek" style="width:100%"><span id="elapsed">0</span><script>const audio = new Audio(${JSON.stringify(tracks[0])}); audio.loop = true; const seek = document.getElementById('seek'); const elapsed = document.getElementById('elapsed'); audio.ontimeupdate = () => { seek.max = audio.duration || 1; seek.value = audio.currentTime; elapsed.textContent = Math.floor(audio.currentTime); }; window.startTicks = () => audio.play();</script></body></html>`,
  );
  // Next sets the src of the playing element; after bufferNext() it plays a second element that has
  // loaded the next track meanwhile, as a player that buffers ahead would.
  writeFileSync(
    join(dir, 'player.js'),
    `let audio = new Audio(); let ahead = null; const tracks = ${JSON.stringify(tracks)}; let index = 0;
const face = document.getElementById('face');
document.getElementById('play').onclick = () => { audio.src = tracks[0]; void audio.play(); face.textContent = 'playing'; };
document.getElementById('next').onclick = () => {
  index = (index + 1) % tracks.length;
  if (ahead) { audio.pause(); audio = ahead; ahead = null; } else audio.src = tracks[index];
  void audio.play(); face.textContent = 'track ' + index;
};
window.bufferNext = () => { ahead = new Audio(); ahead.preload = 'auto'; ahead.src = tracks[(index + 1) % tracks.length]; };`,
  );
}

/**
 * A new context per load starts with an empty cache, which makes each load cold, and blocking
 * service workers keeps one from fetching or answering in the background. The first call, made for
 * its `images`, and the measured ones share this path.
 */
async function dashboardPaint(browser: Browser, base: string, bare: boolean) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  try {
    const page = await benchPage(context);
    await page.addInitScript(watchFourImages);
    // No interaction is measured here; the call is needed for the flag at its end that keeps ads
    // from loading.
    await page.addInitScript(watchInteractions);
    // Set before the navigation, so that parsing and running the scripts is slowed as well.
    await throttled(context, page, THROTTLE);
    await page.goto(bare ? `${base}/bench-bare/dashboard.html` : `${base}/`);
    // evaluate waits for the promise, so this line returns once the fourth image is shown.
    const painted = await page.evaluate(
      () => (window as unknown as { __cardsPainted: Promise<number> }).__cardsPainted,
    );
    // If the browser has no such entry, Infinity makes the filter below count every script loaded
    // so far.
    const firstFrame = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    );
    // A script counts if its response had ended by the first contentful paint; chunks fetched
    // later are left out. Comparing the pathname keeps a query string from hiding the extension.
    const scripts = await page.evaluate(
      (before) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= before)
          .map((r) => new URL(r.name).pathname),
      firstFrame,
    );
    const images = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
    );
    // Sizes come from the built files on disk, compressed here at level 9, so the figure doesn't
    // depend on how the local server sends them. Each path must therefore exist under appDist. The
    // bare dashboard has no script and gives 0.
    const jsGzip = scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(appDist, path)), { level: 9 }).length,
      0,
    );
    return { painted, jsGzip, images };
  } finally {
    await context.close();
  }
}

/** What one run measures on both the app and the bare page. */
interface TapFigures {
  /**
   * `play` and `next` are click-to-next-paint durations in milliseconds; the remaining fields
   * count from the click to a media event or call.
   */
  play: number;
  next: number;
  sound: number;
  change: number;
  /**
   * The change after bufferedNearEnd, when the next track has been loaded; `change` is the same
   * press soon after playback began.
   */
  lateChange: number;
  /**
   * The `…Played` fields end at the play() call, their partners at 'playing'. With `sound` at 120
   * and `soundPlayed` at 15, the element itself took 105 ms to start.
   */
  soundPlayed: number;
  changePlayed: number;
  latePlayed: number;
}

/**
 * Each run measures the app and then the bare page, so a slow spell of the machine tends to fall
 * on both. The steps within a run depend on each other: Next needs a playing track, and the late
 * change needs the next one buffered.
 */
async function playerControls(browser: Browser, base: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const runs: (TapFigures & { playlist: number; speed: number; openTask: number; openFrames: string[] })[] =
    [];
  const bare: TapFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await benchPage(context);
      await page.addInitScript(watchInteractions);
      await page.goto(`${base}/`);
      await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
      // Opened as a second tap would find it: the player's chunk fetched while the dashboard idled.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((r) => r.name.includes('audio_player_activity_widget')),
      );
      // Waits for an idle moment, so that leftover dashboard work isn't counted as part of opening
      // the album.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      // A mark on the page's own clock; the long tasks and frames recorded before it are filtered
      // out below.
      const opened = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      // Work that follows the appearance of the Play button still belongs to the opening, and the
      // observers deliver their entries with a delay.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      const { openTask, openFrames } = await page.evaluate((from) => {
        const w = window as unknown as {
          __longTasks: { start: number; duration: number }[];
          __longFrames: { start: number; duration: number; scripts: string }[];
        };
        const tasks = w.__longTasks.filter((t) => t.start >= from).map((t) => t.duration);
        // Frames are tested by their end, as one that was under way at the mark may contain the
        // click's work. Tasks are tested by their start.
        const frames = w.__longFrames.filter((f) => f.start + f.duration >= from);
        // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
        return {
          openTask: Math.max(0, ...tasks),
          openFrames: frames.map((f) => `${Math.round(f.duration)} ms frame: ${f.scripts || 'no script'}`),
        };
      }, opened);
      // Throttling starts here because the album opening above is measured at full speed, while
      // the clicks from here on are measured at 4×.
      await throttled(context, page, THROTTLE);
      const play = await timedClick(
        page,
        () => press(page.getByRole('button', { name: 'Play', exact: true })),
        true,
      );
      // The button's change to Pause shows that the app regards the track as playing before the
      // next press is timed.
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      const next = await timedClick(
        page,
        () => press(page.getByRole('button', { name: 'Next track' })),
        true,
      );
      const playlist = await timedClick(page, () =>
        press(page.getByRole('button', { name: 'Show playlist' })),
      );
      // An unmeasured second press of the same button. It is recorded in the page like any other
      // click, which does no harm, as timedClick counts afresh before each click.
      await page.getByRole('button', { name: 'Show playlist' }).click();
      // Matches the start of the name, so whatever the label says after it doesn't matter.
      const speed = await timedClick(page, () =>
        press(page.getByRole('button', { name: /^Change playback speed/ })),
      );
      await page.keyboard.press('Escape');
      // Has to come right before the late change: it moves the track near its end and returns once
      // the following one can play through.
      await bufferedNearEnd(page);
      const late = await timedClick(
        page,
        () => press(page.getByRole('button', { name: 'Next track' })),
        true,
      );
      runs.push({
        play: play.paint,
        next: next.paint,
        playlist: playlist.paint,
        speed: speed.paint,
        sound: play.sound!,
        change: next.sound!,
        lateChange: late.sound!,
        soundPlayed: play.played!,
        changePlayed: next.played!,
        latePlayed: late.played!,
        openTask,
        openFrames,
      });
      // Closing the page stops its playback, so it doesn't compete with the bare page measured
      // next.
      await page.close();

      const barePage = await benchPage(context);
      await barePage.addInitScript(watchInteractions);
      await barePage.goto(`${base}/bench-bare/player.html`);
      await throttled(context, barePage, THROTTLE);
      const barePlay = await timedClick(barePage, () => press(barePage.locator('#play')), true);
      const bareNext = await timedClick(barePage, () => press(barePage.locator('#next')), true);
      // Here the wait also calls the page's bufferNext, so the next click swaps in the loaded
      // element instead of setting a new src.
      await bufferedNearEnd(barePage);
      const bareLate = await timedClick(barePage, () => press(barePage.locator('#next')), true);
      bare.push({
        play: barePlay.paint,
        next: bareNext.paint,
        sound: barePlay.sound!,
        change: bareNext.sound!,
        lateChange: bareLate.sound!,
        soundPlayed: barePlay.played!,
        changePlayed: bareNext.played!,
        latePlayed: bareLate.played!,
      });
      await barePage.close();
    }
  } finally {
    await context.close();
  }
  // Takes one field from each run and reduces it to its median.
  const m = <K extends string>(list: Record<K, number>[], key: K) => median(list.map((r) => r[key]));
  // `openTask` is the worst run, not a median, so one slow opening is enough to miss the goal.
  // `barePaint` pools the Play and Next clicks of the bare page, ten samples for five runs, into
  // one baseline for all the click figures.
  return {
    play: m(runs, 'play'),
    next: m(runs, 'next'),
    playlist: m(runs, 'playlist'),
    speed: m(runs, 'speed'),
    sound: m(runs, 'sound'),
    change: m(runs, 'change'),
    lateChange: m(runs, 'lateChange'),
    soundPlayed: m(runs, 'soundPlayed'),
    changePlayed: m(runs, 'changePlayed'),
    latePlayed: m(runs, 'latePlayed'),
    openTask: Math.max(...runs.map((r) => r.openTask)),
    openTasks: runs.map((r) => r.openTask),
    openFrames: runs.flatMap((r) => r.openFrames),
    barePaint: median([...bare.map((r) => r.play), ...bare.map((r) => r.next)]),
    bareSound: m(bare, 'sound'),
    bareChange: m(bare, 'change'),
    bareLateChange: m(bare, 'lateChange'),
    barePlayed: [m(bare, 'soundPlayed'), m(bare, 'changePlayed'), m(bare, 'latePlayed')],
  };
}

/**
 * Both the length of the wait and the divisor that turns the totals into time per second, so
 * changing it keeps the figures comparable.
 */
const TICK_WINDOW_MS = 5000;

/** Main-thread script and task time (CDP's own counters) over TICK_WINDOW_MS of playback at 4×. */
async function busyWhilePlaying(
  context: BrowserContext,
  page: Page,
): Promise<{ script: number; task: number }> {
  // Opens its own session instead of calling throttled(), because the same session then has to
  // read the counters.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The counters are in seconds and are turned into milliseconds; a name the browser doesn't
    // report reads as 0.
    const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { script: of('ScriptDuration'), task: of('TaskDuration') };
  };
  // The first second after the start settles the load and the first draws.
  await page.waitForTimeout(1000);
  const before = await read();
  await page.waitForTimeout(TICK_WINDOW_MS);
  const after = await read();
  // The counters only grow, so the difference is what the window cost. A script counter going from
  // 1.20 s to 1.45 s gives 250 ms.
  return { script: after.script - before.script, task: after.task - before.task };
}

/** What playing costs the main thread: the app's player against a range input on timeupdate. */
async function playbackTicks(browser: Browser, base: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const app: { script: number; task: number }[] = [];
  const bare: { script: number; task: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await benchPage(context);
      await page.addInitScript(watchInteractions);
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      // The page was loaded and started at full speed; the throttle is set inside this call, whose
      // first second is left out of the count.
      app.push(await busyWhilePlaying(context, page));
      await page.close();

      const barePage = await benchPage(context);
      await barePage.goto(`${base}/bench-bare/ticks.html`);
      // startTicks returns the promise of play(), and evaluate awaits it, so the window opens on a
      // page that is already playing.
      await barePage.evaluate(() => (window as unknown as { startTicks: () => Promise<void> }).startTicks());
      bare.push(await busyWhilePlaying(context, barePage));
      await barePage.close();
    }
  } finally {
    await context.close();
  }
  // The median total divided by the window in seconds: 250 ms over 5 s becomes 50 ms of work per
  // second of playback.
  const perSecond = (list: { script: number; task: number }[], key: 'script' | 'task') =>
    median(list.map((r) => r[key])) / (TICK_WINDOW_MS / 1000);
  return {
    script: perSecond(app, 'script'),
    task: perSecond(app, 'task'),
    bareScript: perSecond(bare, 'script'),
    bareTask: perSecond(bare, 'task'),
  };
}

/** What the service worker holds after a first visit, read back from the cache in the page. */
async function precachedBytes(browser: Browser, base: string) {
  // The other contexts block service workers; this one must let them run, as the worker's cache is
  // what is measured.
  const context = await browser.newContext();
  try {
    const page = await benchPage(context);
    await page.addInitScript(watchInteractions);
    await page.goto(`${base}/`);
    return await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      // `ready` resolves with an active worker that may still be activating. The state is checked
      // first because a worker already activated would send no further event to wait for.
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
      let tracks = 0;
      let rest = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // Reads each stored body in full and counts its decoded length, which can be more than
          // what went over the network.
          const bytes = (await (await cache.match(request))!.arrayBuffer()).byteLength;
          if (new URL(request.url).pathname.endsWith('.mp3')) tracks += bytes;
          else rest += bytes;
        }
      }
      return { tracks, rest };
    });
  } finally {
    await context.close();
  }
}

export async function firstScreenBenchmarks(browser: Browser): Promise<void> {
  // Runs whichever sections are chosen, since even the bare pages are served from its output
  // directory. It must finish before writeBarePages, whose files it would otherwise delete.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true },
  });
  const catalogue = JSON.parse(readFileSync(join(root, 'app/catalogue.json'), 'utf8')) as {
    albums: { tracks: { key: string }[] }[];
  };
  // Three tracks let the bare player go from the first to the second and then, after buffering, to
  // a third it hasn't played yet.
  const tracks = catalogue.albums[0]!.tracks.slice(0, 3).map((t) => `/${t.key}`);
  const { url, server } = await serveDirectory(appDist);
  try {
    const dashboard = chosenSections.has('dashboard');
    // One unmeasured load gives the four images the bare page shows.
    const images = dashboard ? (await dashboardPaint(browser, url, false)).images : [];
    // Written even when the dashboard section is off, because the player section opens player.html
    // and ticks.html.
    writeBarePages(images.slice(0, 4), tracks);
    if (dashboard) await dashboardFigures(browser, url);
    if (chosenSections.has('player')) await playerFigures(browser, url);
    if (chosenSections.has('precache')) await precacheFigures(browser, url);
  } finally {
    // Runs when a section throws, too; a server left listening would keep the process alive.
    server.close();
  }
}

/**
 * App and bare page are loaded in turn, each in a context of its own, and the medians are taken
 * over the two lists separately.
 */
async function dashboardFigures(browser: Browser, url: string): Promise<void> {
  const app: { painted: number; jsGzip: number }[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await dashboardPaint(browser, url, false));
    bare.push((await dashboardPaint(browser, url, true)).painted);
  }
  // Bytes to KB of 1024, to match the goal's unit: 153,600 bytes are exactly 150 and still meet
  // it.
  const jsGzip = median(app.map((r) => r.jsGzip)) / KB;
  const paint = median(app.map((r) => r.painted));
  const barePaint = median(bare);
  printFigures(`first screen, cold, ${THROTTLE}× CPU, median of ${RUNS}`, [
    {
      name: 'four dashboard cards painted',
      app: paint,
      bare: barePaint,
      unit: 'ms',
    },
    {
      name: 'JS (gzip) before the first frame',
      app: jsGzip,
      unit: 'KB',
      goal: { text: '150 KB or less', limit: 150 },
    },
  ]);
}

async function playerFigures(browser: Browser, url: string): Promise<void> {
  const c = await playerControls(browser, url);
  // Every click row shares the one bare figure, so the ratio compares different controls with the
  // same simple button. The goal is a fixed 100 ms and doesn't depend on that baseline.
  const clickGoal = (name: string, value: number): Figure => ({
    name: `click to next paint: ${name}`,
    app: value,
    bare: c.barePaint,
    unit: 'ms',
    goal: { text: 'within 100 ms', limit: 100 },
  });
  // The sound goals are computed from this run's own baseline: with a bare start of 100 ms the app
  // may take 120. Both track change goals use the bare switch that sets a new src; the row after
  // them shows the late change beside the page that buffers ahead.
  printFigures(
    `player, ${THROTTLE}× CPU, median of ${RUNS} (bare: a button that sets a text and an audio src)`,
    [
      clickGoal('Play', c.play),
      clickGoal('Next track', c.next),
      clickGoal('Show playlist', c.playlist),
      clickGoal('Change playback speed', c.speed),
      {
        name: 'longest task while an album opens (1×)',
        app: c.openTask,
        unit: 'ms',
        goal: { text: '50 ms or less', limit: 50 },
      },
      {
        name: 'tap Play to "playing"',
        app: c.sound,
        bare: c.bareSound,
        unit: 'ms',
        goal: { text: 'within 1.2× of the bare element', limit: c.bareSound * 1.2 },
      },
      {
        name: 'track change at its start to "playing"',
        app: c.change,
        bare: c.bareChange,
        unit: 'ms',
        goal: { text: 'within 1.2× of the bare switch', limit: c.bareChange * 1.2 },
      },
      {
        name: `track change ${NEAR_END_S} s before its end`,
        app: c.lateChange,
        bare: c.bareChange,
        unit: 'ms',
        goal: { text: 'within 1.2× of the bare switch', limit: c.bareChange * 1.2 },
      },
      {
        name: '  …beside a bare page that buffers ahead',
        app: c.lateChange,
        bare: c.bareLateChange,
        unit: 'ms',
        note: "no goal; the rest is the tap's way to its click handler",
      },
    ],
  );
  // Measured in a context of its own after the click table is printed, so a failure here doesn't
  // lose those results.
  const ticks = await playbackTicks(browser, url);
  printFigures(
    `while a track plays, ${THROTTLE}× CPU, per second over ${TICK_WINDOW_MS / 1000} s, median of ${RUNS}` +
      ' (bare: a range input and a text set on timeupdate)',
    [
      { name: 'main-thread script time', app: ticks.script, bare: ticks.bareScript, unit: 'ms' },
      { name: 'main-thread task time', app: ticks.task, bare: ticks.bareTask, unit: 'ms' },
    ],
  );
  const ms = (values: readonly number[]) => values.map((v) => v.toFixed(1)).join(' / ') + ' ms';
  // The wording of these closing lines is fixed text and just the numbers vary, so a change to the
  // bare pages or to the steps in playerControls has to be carried over here by hand.
  console.log(
    `  (the element's play() after the tap, Play / change at its start / near its end: app` +
      ` ${ms([c.soundPlayed, c.changePlayed, c.latePlayed])}, bare ${ms(c.barePlayed)}; before its click` +
      " handler the app's tap draws the frame that its pointer move asked for and runs React's pointer and" +
      ' focus handlers; from the click handler, play() follows within a few ms)',
  );
  console.log(
    '  (the bare switch: Next sets the src of the playing element on the click. Track change at its' +
      ' start: Next right after Play; the app hands over to the element that has buffered the next track' +
      ` since Play. ${NEAR_END_S} s before its end: the next track has buffered; the bare page buffering` +
      ' ahead plays a second element that has buffered it, so it shows what is left: the input path)',
  );
  console.log(
    '  (click to next paint: the longest Event Timing entry of the interaction, in 8 ms steps; 16 stands for under 16 ms)',
  );
  // Lists every run's longest task, as the table shows the largest alone and can't tell a single
  // slow run from a steady cost.
  console.log(
    `  (album open, longest task of each run: ${c.openTasks.map((t) => t.toFixed(0)).join(' / ')} ms;` +
      ` frames over 50 ms and what ran in them: ${c.openFrames.join('; ') || 'none'})`,
  );
}

async function precacheFigures(browser: Browser, url: string): Promise<void> {
  // The visit is neither throttled nor repeated, since bytes are counted here and not time.
  const precache = await precachedBytes(browser, url);
  printFigures('precache after a first visit (bytes in the service worker cache)', [
    {
      name: 'tracks',
      app: precache.tracks / MB,
      unit: 'MB',
      note: 'kept, so every track plays offline',
    },
    {
      name: 'everything else',
      app: precache.rest / MB,
      unit: 'MB',
      goal: { text: '1 MB or less', limit: 1 },
    },
  ]);
}
