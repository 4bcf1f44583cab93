import type { Locator, Page } from '@playwright/test';
import type { Bench } from './bench';
import { barePlayerPage, writeBarePage } from './bare';
import { type Figure, median, printFigures, spread } from './figures';
import { PHONE, THROTTLE, benchPage, throttled, withoutAds } from './in_page';
import { type TimedTap, timedTap, watchTaps } from './taps';

/**
 * The player's taps at Lighthouse's mobile CPU throttle, each beside a bare control that does what
 * the app's does (see barePlayerPage): click to next frame for Play, Next track, Show playlist and
 * Change playback speed; tap Play to 'playing' from a buffered track; a track change to 'playing'
 * once the next track has buffered ahead. And the longest task while an album opens, unthrottled.
 */

const RUNS = 5;
const CONTROLS = ['Play', 'Next track', 'Show playlist', 'Change playback speed'] as const;
type Control = (typeof CONTROLS)[number];

interface Run {
  readonly taps: Record<Control, TimedTap>;
}

const control = (page: Page, name: Control) =>
  name === 'Change playback speed'
    ? page.getByRole('button', { name: /^Change playback speed/ })
    : page.getByRole('button', { name, exact: true });

/** Waits until the element about to play has buffered its track, when the page has given it one. */
async function buffered(page: Page, ahead: boolean): Promise<void> {
  await page
    .waitForFunction(
      (wantAhead) => {
        const media = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
        const playing = media.find((m) => !m.paused);
        const candidates = media.filter((m) => m !== playing && m.paused && m.src !== '');
        return wantAhead
          ? candidates.some((m) => m.readyState >= 4)
          : candidates.every((m) => m.readyState >= 3);
      },
      ahead,
      { timeout: 20_000, polling: 100 },
    )
    .catch(() => {
      throw new Error(
        `no element had buffered ${ahead ? 'the next track' : 'the track to play'} within 20 s`,
      );
    });
}

/**
 * Waits until `target` can be pressed. The app's Next track is offered once its start's record is
 * out, which may come after the next track has buffered: a press before it would go to a disabled
 * button and measure nothing.
 */
async function enabled(target: Locator): Promise<void> {
  const until = Date.now() + 20_000;
  while (!(await target.isEnabled())) {
    if (Date.now() > until) throw new Error(`${String(target)} was not enabled within 20 s`);
    await target.page().waitForTimeout(20);
  }
}

/** The four taps on an open player page, throttled; Play and Next wait for sound. */
async function tapControls(page: Page): Promise<Run['taps']> {
  await buffered(page, false);
  await throttled(page);
  const play = await timedTap(control(page, 'Play'), true);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await buffered(page, true);
  await enabled(control(page, 'Next track'));
  const next = await timedTap(control(page, 'Next track'), true);
  const playlist = await timedTap(control(page, 'Show playlist'));
  await control(page, 'Show playlist').click();
  const speed = await timedTap(control(page, 'Change playback speed'));
  return { Play: play, 'Next track': next, 'Show playlist': playlist, 'Change playback speed': speed };
}

/** The longest task and the long frames (with what ran in them) from now on. */
function watchLongWork(): void {
  const w = window as unknown as { __longTasks: number[][]; __longFrames: [number, number, string][] };
  w.__longTasks = [];
  w.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    type Frame = { startTime: number; duration: number; scripts: { invoker: string; duration: number }[] };
    for (const e of list.getEntries() as unknown as Frame[]) {
      const scripts = e.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms`).join(', ');
      w.__longFrames.push([e.startTime, e.duration, scripts]);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

async function appRun(page: Page, url: string): Promise<Run & { openTask: number; openFrames: string[] }> {
  await page.addInitScript(watchLongWork);
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  // Opened as a second tap would find it: the player's chunk fetched while the dashboard idled.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((r) => r.name.includes('audio_player_activity_widget')),
  );
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const opened = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
  await control(page, 'Play').waitFor();
  await page.waitForTimeout(300);
  const { openTask, openFrames } = await page.evaluate((from) => {
    const w = window as unknown as { __longTasks: number[][]; __longFrames: [number, number, string][] };
    return {
      openTask: Math.max(0, ...w.__longTasks.filter(([start]) => start! >= from).map(([, d]) => d!)),
      openFrames: w.__longFrames
        .filter(([start, duration]) => start + duration >= from)
        .map(([, duration, scripts]) => `${Math.round(duration)} ms frame: ${scripts || 'no script'}`),
    };
  }, opened);
  return { taps: await tapControls(page), openTask, openFrames };
}

export const tapsBench: Bench = {
  name: 'taps',
  async run({ browser, app }) {
    const { url, dir } = await app();
    const bareUrl = url + writeBarePage(dir, 'player.html', barePlayerPage());
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const apps: Awaited<ReturnType<typeof appRun>>[] = [];
    const bares: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // Alternating the order keeps either from always running second.
        for (const which of i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
          const page = await benchPage(context);
          await page.addInitScript(withoutAds);
          await page.addInitScript(watchTaps);
          try {
            if (which === 'app') apps.push(await appRun(page, url));
            else {
              await page.goto(bareUrl);
              bares.push({ taps: await tapControls(page) });
            }
          } catch (error) {
            throw new Error(
              `${which} page, run ${i + 1}: ${error instanceof Error ? error.message : String(error)}`,
              { cause: error },
            );
          } finally {
            await page.close();
          }
        }
      }
    } finally {
      await context.close();
    }
    const of = (runs: readonly Run[], name: Control, key: keyof TimedTap) =>
      runs.map((r) => r.taps[name][key] ?? NaN);
    const clickFigures: Figure[] = CONTROLS.map((name) => ({
      name: `click to next frame: ${name}`,
      app: of(apps, name, 'frame'),
      bare: of(bares, name, 'frame'),
      unit: 'ms',
      goal: { ratio: 2.5 },
    }));
    printFigures(
      `player taps, ${THROTTLE}× CPU, median of ${RUNS} (bare: one plain control per app control)`,
      [
        ...clickFigures,
        {
          name: 'tap Play to "playing", track buffered',
          app: of(apps, 'Play', 'sound'),
          bare: of(bares, 'Play', 'sound'),
          unit: 'ms',
          goal: { ratio: 1.2 },
        },
        {
          name: 'Next track to "playing", next buffered ahead',
          app: of(apps, 'Next track', 'sound'),
          bare: of(bares, 'Next track', 'sound'),
          unit: 'ms',
          goal: { ratio: 1.2 },
        },
        {
          name: 'longest task while an album opens (1×)',
          app: apps.map((r) => r.openTask),
          unit: 'ms',
          goal: { limit: 50 },
        },
      ],
    );
    const eventTiming = (runs: readonly Run[], name: Control) => {
      const values = of(runs, name, 'eventTiming').map((v) => (Number.isNaN(v) ? 0 : v));
      const m = median(values);
      return m < 16 ? 'under 16' : m.toFixed(0);
    };
    console.log(
      '  (click to next frame: from the click to the end of the main-thread work of the first frame after it;' +
        ` Event Timing's durations, app / bare, in ms: ${CONTROLS.map((n) => `${n} ${eventTiming(apps, n)} / ${eventTiming(bares, n)}`).join(', ')})`,
    );
    console.log(
      `  (click to play(), Play / Next: app ${spread([median(of(apps, 'Play', 'playCall')), median(of(apps, 'Next track', 'playCall'))])},` +
        ` bare ${spread([median(of(bares, 'Play', 'playCall')), median(of(bares, 'Next track', 'playCall'))])})`,
    );
    console.log(
      `  (album open, longest task of each run: ${spread(apps.map((r) => r.openTask))};` +
        ` frames over 50 ms: ${apps.flatMap((r) => r.openFrames).join('; ') || 'none'})`,
    );
  },
};
