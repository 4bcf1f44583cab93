import type { BrowserContext, Page } from '@playwright/test';
import type { Bench } from './bench';
import { albumTracks, barePageStyle, writeBarePage } from './bare';
import { printFigures } from './figures';
import { PHONE, THROTTLE, benchPage, withoutAds } from './in_page';
import { watchTaps } from './taps';

/**
 * What playing costs the main thread, per second, at Lighthouse's mobile CPU throttle: the app's
 * player screen against a bare page showing the same moving parts (a range input, the elapsed and
 * the remaining time, set on each timeupdate). Both are started by a press of their Play, so the
 * pointer rests over both alike (the browser hit-tests under it after each layout). CDP's own
 * counters, read after a settling second.
 */

const RUNS = 5;
const WINDOW_MS = 5000;

function bareTicksPage(): string {
  const script = `
const audio = new Audio(${JSON.stringify(albumTracks[0]!.url)}); audio.loop = true;
const $ = (id) => document.getElementById(id);
const clock = (s) => Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0');
audio.ontimeupdate = () => {
  $('seek').max = audio.duration || 1; $('seek').value = audio.currentTime;
  $('elapsed').textContent = clock(audio.currentTime); $('left').textContent = clock((audio.duration || 0) - audio.currentTime);
};
$('play').onclick = () => audio.play();`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body style="${barePageStyle}">
<input id="seek" type="range" min="0" max="1" step="0.001" value="0" aria-label="Seek" style="width:100%">
<span id="elapsed">0:00</span> <span id="left">0:00</span>
<button id="play" style="min-width:48px;height:48px">Play</button><script>${script}</script></body></html>`;
}

interface Busy {
  readonly script: number;
  readonly task: number;
}

async function busyWhilePlaying(context: BrowserContext, page: Page): Promise<Busy> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { script: of('ScriptDuration'), task: of('TaskDuration') };
  };
  // The first second after the start settles the load and the first draws.
  await page.waitForTimeout(1000);
  const before = await read();
  await page.waitForTimeout(WINDOW_MS);
  const after = await read();
  const playing = await page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((m) => !m.paused),
  );
  if (!playing) throw new Error('playback stopped during the measured window');
  const perSecond = (v: number) => v / (WINDOW_MS / 1000);
  return { script: perSecond(after.script - before.script), task: perSecond(after.task - before.task) };
}

export const playingBench: Bench = {
  name: 'playing',
  async run({ browser, app }) {
    const { url, dir } = await app();
    const bareUrl = url + writeBarePage(dir, 'ticks.html', bareTicksPage());
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const apps: Busy[] = [];
    const bares: Busy[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const page = await benchPage(context);
        await page.addInitScript(withoutAds);
        await page.addInitScript(watchTaps);
        await page.goto(`${url}/`);
        await page.getByRole('button', { name: 'Mira Solenne' }).first().click();
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
        apps.push(await busyWhilePlaying(context, page));
        await page.close();

        const bare = await benchPage(context);
        await bare.addInitScript(watchTaps);
        await bare.goto(bareUrl);
        // Started as the app is, by a press of its Play: the pointer rests over both pages alike.
        await bare.getByRole('button', { name: 'Play', exact: true }).click();
        bares.push(await busyWhilePlaying(context, bare));
        await bare.close();
      }
    } finally {
      await context.close();
    }
    printFigures(
      `while a track plays, ${THROTTLE}× CPU, per second over ${WINDOW_MS / 1000} s, median of ${RUNS}` +
        ' (bare: a range input and two times set on timeupdate, started by a press of its Play)',
      [
        {
          name: 'main-thread task time',
          app: apps.map((r) => r.task),
          bare: bares.map((r) => r.task),
          unit: 'ms/s',
          goal: { ratio: 1.3 },
        },
        {
          name: '  of it, script',
          app: apps.map((r) => r.script),
          bare: bares.map((r) => r.script),
          unit: 'ms/s',
        },
      ],
    );
  },
};
