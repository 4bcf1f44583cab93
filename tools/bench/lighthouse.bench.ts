/*
 * Spawns the Lighthouse command line against two addresses of the served app and prints the
 * collected figures beside their goals. Each run's JSON report comes back on stdout and is cut
 * down to four numbers, which are regrouped by metric for printing. A run that fails or lacks a
 * metric throws, so its address gets no figures, while those already printed stand.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromiumArgs, findChromium } from '../../tests/chromium';
import type { Bench } from './bench';
import { printFigures, spread } from './figures';

/**
 * Lighthouse's mobile run (its default: a mid-range phone, simulated 4× CPU and slow 4G), three times
 * on the dashboard and three on an album's address, with the Lighthouse pinned in devDependencies.
 */

const RUNS = 3;
/**
 * Resolving '../..' leaves a trailing slash, which the paths built from root rely on.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const lighthouse = `${root}node_modules/.bin/lighthouse`;
const descriptor = JSON.parse(readFileSync(`${root}app/descriptor.json`, 'utf8')) as {
  activities: { kind: string; route: string }[];
};
/**
 * Looked up on import, so a descriptor without this kind throws before a run starts. The route is
 * appended straight to the url and must bring its own leading slash.
 */
const albumRoute = descriptor.activities.find((a) => a.kind === 'audioplayer')!.route;

interface Report {
  readonly score: number;
  readonly tbt: number;
  readonly lcp: number;
  readonly mainThread: number;
}

async function audit(address: string): Promise<Report> {
  const flags = [...chromiumArgs(), '--headless=new'].join(' ');
  // The whole report arrives on stdout, hence the raised maxBuffer: execFile kills a child that
  // overruns it. A run longer than three minutes is killed and rejects too.
  const { stdout } = await promisify(execFile)(
    lighthouse,
    [
      address,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  const report = JSON.parse(stdout) as {
    runtimeError?: { message: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  const score = report.categories.performance.score;
  // Compared with null because 0 is a valid score.
  if (report.runtimeError || score === null)
    throw new Error(`Lighthouse could not score ${address}: ${report.runtimeError?.message ?? 'no score'}`);
  const value = (id: string) => {
    const v = report.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse gave no ${id} for ${address}`);
    return v;
  };
  // Lighthouse scores from 0 to 1, so 0.97 becomes 97 and can be held against the goal of 95.
  return {
    score: score * 100,
    tbt: value('total-blocking-time'),
    lcp: value('largest-contentful-paint'),
    mainThread: value('mainthread-work-breakdown'),
  };
}

export const lighthouseBench: Bench = {
  name: 'lighthouse',
  async run({ app }) {
    const { url } = await app();
    const { stdout: version } = await promisify(execFile)(lighthouse, ['--version']);
    for (const [name, address] of [
      ['dashboard', `${url}/`],
      ['album address', `${url}${albumRoute}`],
    ] as const) {
      const runs: Report[] = [];
      // One audit at a time, since parallel ones would compete for the CPU and distort the
      // timings.
      for (let i = 0; i < RUNS; i++) runs.push(await audit(address));
      const of = (key: keyof Report) => runs.map((r) => r[key]);
      printFigures(`Lighthouse ${version.trim()} mobile, ${name}, median of ${RUNS}`, [
        { name: 'performance score', app: of('score'), unit: '', goal: { atLeast: 95 } },
        { name: 'total blocking time', app: of('tbt'), unit: 'ms', goal: { limit: 150 } },
        { name: 'largest contentful paint', app: of('lcp'), unit: 'ms', note: 'no goal set' },
        { name: 'main-thread work', app: of('mainThread'), unit: 'ms', note: 'no goal set' },
      ]);
      console.log(`  (runs: score ${spread(of('score'), '')}; TBT ${spread(of('tbt'))})`);
    }
  },
};
