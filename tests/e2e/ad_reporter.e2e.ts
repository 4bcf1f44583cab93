/*
 * Checks the app's traffic with its reporting service: pings, signed events, and the settings that
 * ping answers carry. A test queues its answer before the action that causes the request, since
 * the server takes the next one as a request arrives. It then compares the recorded URLs, the
 * console lines and the ad overlay with what that answer calls for. Pacing and time-out tests run
 * on Playwright's faked page clock, while the server stays on real time. The request list, the
 * answer queue and the port are shared, so the tests run one after another and both lists are
 * emptied before each.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromiumArgs, findChromium } from '../chromium';
import { ports } from '../ports';

// The reporting service, played by a local HTTPS server: Chromium resolves the reporter's host to it
// and accepts the certificate made for this run. Every request is recorded; each answer is what the
// test queued, else an empty JSON object.

const reporterHost = 'report.appbuilder-reports.com';
const appKey = '3b8e2f4a-91c7-4d05-b6e3-7a2c9f1d8e40';
const signingKey = '9c4e1a7f';
/**
 * Used by both the listener and the browser's resolver rule. The rule carries the port, so the
 * app's own URL needs none.
 */
const servicePort = ports.app + 8;

/**
 * Fields left out mean status 200, JSON, open CORS, no packing and a complete answer. With
 * `dripMs` set, `body` is not used.
 */
interface Answer {
  readonly status?: number;
  /** A function makes the body when the answer is sent. */
  readonly body: string | (() => Promise<Buffer>);
  readonly contentType?: string;
  /** Without CORS headers the browser may not read the answer. */
  readonly cors?: boolean;
  /** The body is gzip-packed, and says so. */
  readonly gzip?: boolean;
  /** The body goes out one byte at a time, this many ms apart, and the answer never ends. */
  readonly dripMs?: number;
}

const requests: string[] = [];
/**
 * Taken from the front in order of arrival, by any request: an event uses up an entry just as a
 * ping does.
 */
const answers: Answer[] = [];
let server: Server;
let certDir: string;

/** `text`, then `padding` blanks, gzip-packed. */
async function packed(text: string, padding: number): Promise<Buffer> {
  const gzip = createGzip();
  const parts: Buffer[] = [];
  // The listener must be attached before the first write: it makes the stream flow. Without a
  // reader the output buffer would fill and `drain` would not come.
  gzip.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  gzip.write(text);
  const blanks = Buffer.alloc(1 << 20, ' ');
  for (let left = padding; left > 0; left -= blanks.length) {
    // A false return means the buffer is full. Waiting for `drain` keeps hundreds of megabytes of
    // blanks from piling up in memory; for 250 << 20 the loop writes one 1 MiB block 250 times.
    if (!gzip.write(left >= blanks.length ? blanks : blanks.subarray(0, left))) {
      await new Promise((resolve) => gzip.once('drain', resolve));
    }
  }
  gzip.end();
  await ended;
  return Buffer.concat(parts);
}

// One port and one pair of lists serve all the tests here, so two of them at once would take each
// other's answers.
test.describe.configure({ mode: 'serial' });
// The certificate is self-signed, hence `ignoreHTTPSErrors`. Chromium refuses to start as root
// with its sandbox on, so root runs without it; where `getuid` does not exist, the comparison with
// 0 leaves the sandbox on.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--host-resolver-rules=MAP ${reporterHost} 127.0.0.1:${servicePort}`],
    chromiumSandbox: process.getuid?.() !== 0,
  },
});

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'reporter-cert-'));
  // Needs `openssl` on the PATH; a failure throws and stops the tests. `-nodes` leaves the key
  // unencrypted, so the server can read it without a passphrase.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      join(certDir, 'key.pem'),
      '-out',
      join(certDir, 'cert.pem'),
      '-subj',
      `/CN=${reporterHost}`,
      '-addext',
      `subjectAltName=DNS:${reporterHost}`,
    ],
    { stdio: 'ignore' },
  );
  server = createServer(
    { key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) },
    (request, response) => {
      requests.push(request.url ?? '');
      const answer = answers.shift() ?? { body: '{}' };
      const headers: Record<string, string> = { 'Content-Type': answer.contentType ?? 'application/json' };
      if (answer.cors !== false) headers['Access-Control-Allow-Origin'] = '*';
      if (answer.gzip) headers['Content-Encoding'] = 'gzip';
      response.writeHead(answer.status ?? 200, headers);
      // Returning here leaves the response open, with blanks trickling out until the connection
      // closes. The close handler stops the timer, and `dripping` lets the test see the closing
      // and the clean-up force it.
      if (answer.dripMs !== undefined) {
        const drip = setInterval(() => response.write(' '), answer.dripMs);
        response.on('close', () => clearInterval(drip));
        dripping.add(response);
        return;
      }
      if (typeof answer.body === 'string') response.end(answer.body);
      else void answer.body().then((body) => response.end(body));
    },
  );
  await new Promise<void>((resolve) => server.listen(servicePort, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  // `close` calls back once the open connections have ended, so dripping answers have to be
  // destroyed first, as the hook after each test does.
  await new Promise((resolve) => server.close(resolve));
  rmSync(certDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  // Emptied in place, because the server's handler and the helpers hold these same arrays.
  requests.length = 0;
  answers.length = 0;
});

/** Answers still dripping when their test ends. */
const dripping = new Set<ServerResponse>();
test.afterEach(() => {
  for (const response of dripping) response.destroy();
  dripping.clear();
});

const pings = () => requests.filter((r) => r.startsWith('/v3/ping/'));
const events = () => requests.filter((r) => r.startsWith('/v3/event/'));
/**
 * The recorded URL is only a path, so a dummy host makes it parseable. Pairs in an array keep
 * order and duplicates, which the tests compare.
 */
const queryOf = (path: string) => [...new URL(path, 'https://x').searchParams];

/**
 * Call it before the page loads, or the start-up lines are missed. The returned array goes on
 * filling.
 */
function deviceLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The page going hidden and visible again, as switching away from the app and back does. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on `document` hides the browser's getter. It must be configurable, or the
      // second pass, and later calls, could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const album = (page: Page) => page.getByRole('main', { name: 'Audio player page' });
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const firstAlbumCard = (page: Page) => page.getByRole('button', { name: 'Mira Solenne' }).first();

async function startWithAdsLoaded(page: Page) {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // Waiting for the banner's picture keeps a test from tapping a card before ads have loaded, when
  // a missing overlay would prove nothing.
  await expect(page.getByTestId('bottom-banner').getByRole('img', { name: /^Test ad · / })).toBeVisible();
}

test('the start-up ping carries _v, a, l=1, f=0, _cb in order; back from hidden, a ping carries f=1', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => pings().length).toBe(1);
  const keys = queryOf(pings()[0]);
  expect(keys.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(keys.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', appKey],
    ['l', '1'],
    ['f', '0'],
  ]);
  // The value changes from run to run, so only its shape is checked.
  expect(keys[4][1]).toMatch(/^\d{13}$/);
  await hideAndShow(page);
  await expect.poll(() => pings().length).toBe(2);
  expect(queryOf(pings()[1]).slice(2, 4)).toEqual([
    ['l', '0'],
    ['f', '1'],
  ]);
});

test('{"isEnabled": false} stops interstitials until an answer carries true', async ({ page }) => {
  answers.push({ body: '{"isEnabled": false}' });
  await startWithAdsLoaded(page);
  await expect.poll(() => pings().length).toBe(1);
  await firstAlbumCard(page).click();
  await expect(album(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();

  answers.push({ body: '{"isEnabled": true}' });
  await hideAndShow(page);
  await expect.poll(() => pings().length).toBe(2);
  await firstAlbumCard(page).click();
  await expect(overlay(page)).toBeVisible();
});

test('{"interstitialDelay": 60000} paces interstitials 60 s apart', async ({ page }) => {
  answers.push({ body: '{"interstitialDelay": 60000}' });
  // Installed before the page loads, so that the app's timers and dates come from the faked clock
  // from the start.
  await page.clock.install();
  await startWithAdsLoaded(page);
  await expect.poll(() => pings().length).toBe(1);
  await firstAlbumCard(page).click();
  await overlay(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(album(page)).toBeVisible();
  await page.clock.fastForward(31_000);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // 31 s and 30 s make 61 s since the first ad, just past the 60 s delay; the back at 31 s was
  // still inside it.
  await page.clock.fastForward(30_000);
  await firstAlbumCard(page).click();
  await expect(overlay(page)).toBeVisible();
});

test('each AdMob interstitial impression sends one signed event and logs it; the key is never sent', async ({
  page,
}) => {
  const log = deviceLog(page);
  await startWithAdsLoaded(page);
  await firstAlbumCard(page).click();
  await expect(overlay(page)).toContainText('AdMob');
  await expect.poll(() => events().length).toBe(1);
  const query = queryOf(events()[0]);
  expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  // The time is read from the request itself, as the test cannot know it beforehand; the expected
  // signature is then computed over that same value.
  const t = query[4][1];
  const signature = createHmac('sha1', signingKey)
    .update(`${appKey}:${t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(query).toEqual([
    ['_v', '3'],
    ['a', appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature],
  ]);
  expect(log.some((line) => line.startsWith('Analytics event: v3-imp-interstitial-ad'))).toBe(true);
  expect(log).toContain(`Report url -> https://${reporterHost}${events()[0]}`);
  for (const text of [...requests, ...log]) expect(text).not.toContain(signingKey);
});

/**
 * Each row gives a name, the answer and the console line it must cause. Two rows carry a valid
 * `isEnabled` of false, one unreadable without CORS, one followed by 262,144,000 blanks, which
 * JSON permits. Had either been accepted, the interstitial expected below would not appear.
 */
const malformed: Array<[string, Answer, RegExp]> = [
  ['not JSON', { body: '<html>busy</html>', contentType: 'text/html' }, /SyntaxError/],
  ['of the wrong types', { body: '{"isEnabled": "no"}' }, /"isEnabled" is not a truth value/],
  ['with min above max', { body: '{"splashDelayMin": 5, "splashDelayMax": 3}' }, /is above "splashDelayMax"/],
  [
    'a 500 with an error page',
    { status: 500, body: 'Internal error', contentType: 'text/plain' },
    /SyntaxError/,
  ],
  ['without CORS headers', { body: '{"isEnabled": false}', cors: false }, /TypeError: Failed to fetch/],
  [
    'of 250 KB packed, 250 MB unpacked',
    { body: () => packed('{"isEnabled": false}', 250 << 20), gzip: true },
    /^AnswerTooLargeError: The answer is longer than 65536 bytes$/,
  ],
];

for (const [name, answer, logged] of malformed) {
  test(`an answer ${name} is logged, changes nothing, and the next ping comes 30 minutes later`, async ({
    page,
  }) => {
    const log = deviceLog(page);
    answers.push(answer);
    await page.clock.install();
    await startWithAdsLoaded(page);
    await expect.poll(() => pings().length).toBe(1);
    await expect.poll(() => log.some((line) => logged.test(line))).toBe(true);
    // Interstitials are still on: the switch did not change.
    await firstAlbumCard(page).click();
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(30 * 60 * 1000);
    await expect.poll(() => pings().length).toBe(2);
  });
}

test('an answer dripping a byte at a time ends at 60 s, is logged as a time-out, and the next ping comes 30 minutes later', async ({
  page,
}) => {
  const log = deviceLog(page);
  await page.clock.install();
  await startWithAdsLoaded(page);
  await expect.poll(() => pings().length).toBe(1);
  // Queued only after the first ping has had the default answer, so the second ping is the one
  // that drips.
  answers.push({ body: '', dripMs: 40 });
  await hideAndShow(page);
  await expect.poll(() => pings().length).toBe(2);
  // Two seconds of the page's time for each few bytes: the silence limit never runs out.
  for (let waited = 0; waited < 58_000; waited += 2_000) {
    // A real pause, as the server's timer is not faked: at 40 ms a byte, about three bytes arrive
    // before the page's clock moves on.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.clock.runFor(2_000);
  }
  // After 29 rounds of 2 s the page is at about 58 s and no error may have been logged; the next 2
  // s reach the limit.
  expect(log.filter((line) => /Error/.test(line))).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 150));
  await page.clock.runFor(2_000);
  await expect.poll(() => log).toContain('TimeoutError: No whole answer within 60 s');
  // The server learns of the closed connection a moment after the page gave up on it.
  await expect.poll(() => [...dripping].map((response) => response.destroyed)).toEqual([true]);
  await page.clock.fastForward(30 * 60 * 1000);
  await expect.poll(() => pings().length).toBe(3);
});

test('{"interstitialDelay": 9007199254740993} holds interstitials back for the longest wait a timer has', async ({
  page,
}) => {
  // 2,147,483,647 ms, about 24.8 days. Browsers keep a timer's delay in a signed 32-bit integer,
  // so a longer one would overflow. The delay sent is 2^53 + 1, which a JavaScript number cannot
  // hold exactly either.
  const longestWait = 2 ** 31 - 1;
  answers.push({ body: '{"interstitialDelay": 9007199254740993}' });
  // A rate prompt would come in these weeks: this user has said never.
  await page.addInitScript(() =>
    localStorage.setItem('preferences.rateApp_doNotOpenAgain', JSON.stringify({ type: 'bool', value: true })),
  );
  await page.clock.install();
  await startWithAdsLoaded(page);
  await expect.poll(() => pings().length).toBe(1);
  // Read before the tap, so the ad shows slightly later than this. The 10 s margins on both sides
  // of the limit absorb the difference.
  const shownAt = await page.evaluate(() => Date.now());
  await firstAlbumCard(page).click();
  await overlay(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(album(page)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // The pacing reads the wall clock; moving it alone spares the page 24 days of timers.
  for (const [at, adShown] of [
    [shownAt + longestWait - 10_000, false],
    [shownAt + longestWait + 10_000, true],
  ] as const) {
    // Sets the date without firing timers, unlike `fastForward` and `runFor`.
    await page.clock.setSystemTime(at);
    await firstAlbumCard(page).click();
    await expect(adShown ? overlay(page) : album(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(adShown ? 1 : 0);
    // Without an ad the album is open, so the test returns to the dashboard for the next round's
    // tap.
    if (!adShown) {
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
    }
  }
});
