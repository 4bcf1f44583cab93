/*
 * Builds the cover benchmark's pages with Vite, serves them from a local server and asks the
 * page's window.coverBench for the pictures of given tracks. For packaged tracks the answers are
 * compared with what music-metadata reads from the same files in Node; for broken tags, with bytes
 * made by the ID3 builder. Both tests share the one build and server set up in beforeAll.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { parseBuffer } from 'music-metadata';
import {
  PictureType,
  concatBytes,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../../src/platform/id3/id3_tag_builder';
import { serveDirectory } from '../../tools/bench/serve';

// The picture reader in Chromium: its module worker as the build bundles it, reading packaged tracks
// and broken tags. The pages are the cover benchmark's (tools/bench), built here into a folder of
// their own so that a benchmark run at the same time does not replace them.

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));
const OUT = root('node_modules/.cover-e2e-dist');

/**
 * The order of `pictures` matters: its first entry is the kind the worker is expected to return.
 */
interface Track {
  readonly key: string;
  readonly title: string;
  readonly pictures: readonly ('front' | 'back')[];
  readonly id3v1Only?: boolean;
}
const tracks = (
  JSON.parse(readFileSync(root('app/catalogue.json'), 'utf8')) as { albums: { tracks: Track[] }[] }
).albums.flatMap((a) => a.tracks);
const typeNames = { front: 'Cover (front)', back: 'Cover (back)' } as const;

/** The bytes of the picture of the file's first kind, read in Node; null for a track without pictures. */
async function expectedPicture(track: Track): Promise<number[] | null> {
  const first = track.pictures[0];
  if (!first) return null;
  const metadata = await parseBuffer(readFileSync(root(`public/${track.key}`)), { mimeType: 'audio/mpeg' });
  // Looked up by kind, not by position, so the expected bytes don't depend on the order in which
  // music-metadata lists pictures.
  const picture = metadata.common.picture?.find((p) => p.type === typeNames[first]);
  // A catalogue that promises a picture the file lacks stops the test here, instead of making null
  // the expected answer.
  if (!picture) throw new Error(`${track.title} has no ${first} picture`);
  return [...picture.data];
}

// Keeps the tests in one worker, in order. Split over parallel workers, beforeAll would run in
// each, and the builds would empty and fill the same folder at once.
test.describe.configure({ mode: 'serial' });

let server: Server | undefined;
let base = '';

test.beforeAll(async () => {
  // Extends the time limit of this hook to three minutes, since a full build runs in it.
  test.setTimeout(180_000);
  // Throws when the build exits with an error, which leaves `server` unset; hence the optional
  // call in afterAll.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      root('tools/bench/vite.config.ts'),
      '--outDir',
      OUT,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  ({ url: base, server } = await serveDirectory(OUT));
});

test.afterAll(() => {
  server?.close();
});

/**
 * The listeners are attached before the page loads and the returned array goes on filling, so read
 * it after the answers have come.
 */
async function openReader(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${base}/cover.html`);
  await page.waitForFunction(() => 'coverBench' in window);
  return errors;
}

test('the worker answers each packaged track with its first picture: a back cover before a front one, none for ID3v1 only', async ({
  page,
}) => {
  // Tracks are picked by the shape of their tags, not by title. If the catalogue lacks a shape,
  // the filter drops the gap and the comparison below fails. There, ['back', 'front'] becomes
  // 'back+front', and an empty list falls through to 'id3v1' or 'none'.
  const cases = [
    tracks.find((t) => t.pictures[0] === 'back' && t.pictures.includes('front')),
    tracks.find((t) => t.id3v1Only),
    tracks.find((t) => t.pictures.length === 0 && !t.id3v1Only),
    tracks.find((t) => t.pictures[0] === 'front'),
  ].filter((t): t is Track => t !== undefined);
  expect(cases.map((t) => t.pictures.join('+') || (t.id3v1Only ? 'id3v1' : 'none'))).toEqual([
    'back+front',
    'id3v1',
    'none',
    'front',
  ]);
  const errors = await openReader(page);
  // The requests go out together and Promise.all keeps their order, so answers given to the wrong
  // request would show up as a mismatch.
  const answers = await page.evaluate(
    (keys) => Promise.all(keys.map((key) => window.coverBench.pictureOf(key))),
    cases.map((t) => t.key),
  );
  expect([answers, errors]).toEqual([await Promise.all(cases.map(expectedPicture)), []]);
});

test('a broken tag yields none, with no error on the page, and the worker goes on answering', async ({
  page,
}) => {
  const picture = jpegLike(64);
  const good = concatBytes(id3v2Tag(3, [pictureFrame(3, PictureType.front, picture)]), mpegFrames(2000));
  // Three damaged files, then a good one. The first declares a tag of 1 << 20 = 1,048,576 bytes,
  // far more than the file holds. The second is cut after 40 bytes, before its 64-byte picture can
  // be complete. The intact file comes last, so its answer shows that the worker outlived the
  // others.
  const files = [
    concatBytes(
      id3v2Tag(3, [pictureFrame(3, PictureType.front, picture)], { declaredSize: 1 << 20 }),
      mpegFrames(2000),
    ),
    good.slice(0, 40),
    concatBytes(id3v2Tag(3, [pictureFrame(3, PictureType.front, picture, 9000)]), mpegFrames(2000)),
    good,
  ];
  const errors = await openReader(page);
  const answers = await page.evaluate(
    (all) => Promise.all(all.map((bytes) => window.coverBench.pictureOfBytes(bytes))),
    files.map((f) => [...f]),
  );
  expect([answers, errors]).toEqual([[null, null, null, [...picture]], []]);
});
