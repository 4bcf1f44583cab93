/*
 * Runs the media engine and the media session service in a browser through window.harness, an
 * object the harness page provides. newEngine creates an engine and loads sources, command calls
 * one of its methods by name, and snapshot reads back its state together with that of the audio
 * element. An engine is known here by a number, because the object itself stays in the page.
 * Positions and durations are in milliseconds.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { EngineSnapshot, TrackInfo } from '../harness/main';
import { harnessOrigin } from '../ports';

// The media platform in Chromium: the browser engine over real audio elements playing packaged
// tracks, and the media session service over the real Media Session API, driven through the
// harness page (tests/harness).

const HARNESS = `${harnessOrigin}/`;
const assetsDir = fileURLToPath(new URL('../../public/downloaded_assets/', import.meta.url));

/** The packaged files of the first album folder, as asset keys. */
function packaged(extension: string): string[] {
  // readdir promises no order, so sorting keeps the choice of album and the order of its tracks
  // the same on each run.
  const album = readdirSync(assetsDir)
    .filter((d) => d.startsWith('audioplayer_'))
    .sort()[0];
  if (!album) throw new Error(`No packaged album under ${assetsDir}`);
  return readdirSync(assetsDir + album)
    .filter((f) => f.endsWith(extension))
    .sort()
    .map((f) => `downloaded_assets/${album}/${f}`);
}

const tracks = packaged('.mp3').map((key) => `asset:///${key}`);
const cover = packaged('.jfif')[0];

/**
 * The harness returns a load failure as a value, null for success. Checking it here means that a
 * test starts with sources that have loaded.
 */
async function newEngine(page: Page, uris: string[], index = 0): Promise<number> {
  const id = await page.evaluate(() => window.harness.createEngine());
  const failure = await page.evaluate(([id, uris, index]) => window.harness.setSources(id, uris, index), [
    id,
    uris,
    index,
  ] as const);
  expect(failure).toBeNull();
  return id;
}

const snapshot = (page: Page, id: number): Promise<EngineSnapshot> =>
  page.evaluate((id) => window.harness.snapshot(id), id);

/**
 * The cast to never switches off the check of the name, so the compiler won't notice a misspelt
 * command. Arguments travel as one tuple because evaluate accepts a single value.
 */
const command = (page: Page, id: number, name: string, ...args: unknown[]) =>
  page.evaluate(([id, name, args]) => window.harness.command(id, name as never, ...args), [
    id,
    name,
    args,
  ] as const);

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  // The harness appears on window once the page's script has run; calls before that would fail.
  await page.waitForFunction(() => 'harness' in window);
});

test('the position advances while playing', async ({ page }) => {
  const id = await newEngine(page, tracks.slice(0, 2));
  await command(page, id, 'play');
  await expect
    .poll(async () => (await snapshot(page, id)).position, { timeout: 10_000 })
    .toBeGreaterThan(1200);
  // One snapshot serves all the checks below, so they describe the same moment.
  const state = await snapshot(page, id);
  expect([state.index, state.processingState, state.playing, state.elementPaused]).toEqual([
    0,
    'ready',
    true,
    false,
  ]);
  expect(state.duration).toBeGreaterThan(state.position);
  // Far from the end they come at the coarse step; the unit tests time them.
  expect(state.positions.filter((p) => p > 0).length).toBeGreaterThanOrEqual(2);
});

test('next moves to the next item and keeps the speed, pitch preserved', async ({ page }) => {
  const id = await newEngine(page, tracks.slice(0, 2));
  // Set on the first item, before moving on, to show that the next item takes the speed over.
  await command(page, id, 'setSpeed', 1.5);
  await command(page, id, 'play');
  await command(page, id, 'seekToNext');
  await expect
    .poll(async () => (await snapshot(page, id)).position, { timeout: 10_000 })
    .toBeGreaterThan(500);
  const state = await snapshot(page, id);
  expect([state.index, state.processingState, state.playing]).toEqual([1, 'ready', true]);
  expect([state.elementRate, state.preservesPitch]).toEqual([1.5, true]);
  // The list has two items, so a further step has nowhere to go and the index must stay at 1.
  await command(page, id, 'seekToNext');
  expect((await snapshot(page, id)).index).toBe(1);
});

test('an item that ends goes on with the next; the end of the last one is completed', async ({ page }) => {
  const id = await newEngine(page, tracks.slice(0, 2));
  const first = (await snapshot(page, id)).duration!;
  // Starts 600 ms before the end, so the item finishes by itself without being played in full.
  await command(page, id, 'seek', first - 600);
  await command(page, id, 'play');
  await expect.poll(async () => (await snapshot(page, id)).index, { timeout: 10_000 }).toBe(1);
  // The index changes before the next item's length is known. Until then the duration is null and
  // can't be used for the seek.
  await expect.poll(async () => (await snapshot(page, id)).duration, { timeout: 10_000 }).not.toBeNull();
  const second = (await snapshot(page, id)).duration!;
  await command(page, id, 'seek', second - 600);
  await expect
    .poll(async () => (await snapshot(page, id)).processingState, { timeout: 10_000 })
    .toBe('completed');
  const state = await snapshot(page, id);
  // Completion leaves `playing` true and the position at exactly the duration; processingState is
  // what tells that the end was reached.
  expect([state.index, state.playing, state.position]).toEqual([1, true, second]);
  // For each item the reported positions must include the exact end and at least one value in the
  // 200 ms before it. With a duration of 60000 that means 60000 itself and something from 59800 to
  // 59999.
  for (const duration of [first, second]) {
    expect(state.positions).toContain(duration);
    expect(state.positions.some((p) => p >= duration - 200 && p < duration)).toBe(true);
  }
  // After the first item's end a 0 must follow, so that listeners see the position start again for
  // the next item.
  expect(state.positions.slice(state.positions.indexOf(first) + 1)).toContain(0);
});

test('a source that is not there fails its load', async ({ page }) => {
  // newEngine isn't used, since it expects the load to succeed.
  const id = await page.evaluate(() => window.harness.createEngine());
  const failure = await page.evaluate(
    (id) => window.harness.setSources(id, ['asset:///downloaded_assets/nothing_here.mp3']),
    id,
  );
  expect(failure).toMatch(/^MediaEngineError/);
  const state = await snapshot(page, id);
  // The failed load must return the engine to idle and be reported once, not repeatedly.
  expect([state.processingState, state.errors.length]).toEqual(['idle', 1]);
});

test('the media session names the current track, shows its cover and offers the system actions', async ({
  page,
}) => {
  // Puts the cover under the file path that the first track's artUri names, so it must run before
  // the session starts.
  await page.evaluate((key) => window.harness.copyAssetToFile(key, '/tmp/cover.jpg'), cover);
  const session: TrackInfo[] = [
    {
      uri: tracks[0],
      title: 'First light',
      artist: 'The Harness',
      album: 'Tests',
      artUri: 'file:///tmp/cover.jpg',
    },
    { uri: tracks[1], title: 'Second wind', artist: 'The Harness', album: 'Tests' },
  ];
  const id = await page.evaluate((tracks) => window.harness.startSession(tracks), session);
  await expect
    .poll(() => page.evaluate(() => window.harness.session()), { timeout: 10_000 })
    .toMatchObject({ title: 'First light', artist: 'The Harness', album: 'Tests', playbackState: 'playing' });
  // Polled apart from the texts, because the artwork may arrive after them.
  await expect
    .poll(async () => (await page.evaluate(() => window.harness.session())).artwork[0] ?? '')
    .toMatch(/^blob:/);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('First light');
  // The order is free and further actions are allowed; each one listed must be there.
  expect((await page.evaluate(() => window.harness.session())).actions).toEqual(
    expect.arrayContaining([
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekbackward',
      'seekforward',
    ]),
  );

  await command(page, id, 'seekToNext');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Second wind');
  await command(page, id, 'stop');
  // Stopping has to clear the title as well as the state, or the system would go on naming a
  // track.
  await expect
    .poll(() => page.evaluate(() => window.harness.session()))
    .toMatchObject({ title: null, playbackState: 'none' });
});

test('after 50 start/stop cycles no more than one audio element is alive and playing', async ({ page }) => {
  const result = await page.evaluate((uri) => window.harness.cycles(50, uri), tracks[0]);
  // 50 cycles create 51 elements, so elements are replaced rather than reused. The other two
  // figures guard against a leak: at most one played at any time, and one is left at the end.
  expect(result).toEqual({ created: 51, mostPlaying: 1, alive: 1 });
});
