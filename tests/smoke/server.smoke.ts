/*
 * Reads the built page and its stylesheet to learn the build's own script, stylesheet and font
 * addresses, then asks the server for each of them and checks status, type, caching and policy. A
 * second test compares a partial audio response with the whole track. Both rely on the catalogue's
 * first track, and run only when SMOKE_SERVER is nginx.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Catalogue } from '../../tools/generate_config';

// What a real web server must send for the build (the nginx site in serve/); vite preview is not
// asked for caching, types or robots.txt.
test.skip(process.env.SMOKE_SERVER !== 'nginx', 'the server headers are checked against nginx');

const catalogue = JSON.parse(readFileSync('app/catalogue.json', 'utf8')) as Catalogue;
const track = `/${catalogue.albums[0]!.tracks[0]!.key}`;

test('headers: the policy everywhere, hashed assets immutable, the entry points never cached', async ({
  request,
}) => {
  const index = await request.get('/');
  const html = await index.text();
  // The attribute value is HTML, so its escaped apostrophes are undone before the policy is
  // compared with a header.
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/
    .exec(html)![1]!
    .replace(/&#39;/g, "'");
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!;
  const stylesheet = /href="(\/assets\/[^"]+\.css)"/.exec(html)![1]!;
  const font = (await (await request.get(stylesheet)).text()).match(/\/assets\/[^")]+\.woff2/)?.[0];
  // Each row is path, content type, Cache-Control. A string needs only to be contained, so
  // 'text/html' also accepts a charset after it; a pattern such as /./ asks for any non-empty
  // value.
  const cases: [string, string | RegExp, string | RegExp][] = [
    ['/', 'text/html', 'no-cache'],
    [stylesheet, 'text/css', 'public, max-age=31536000, immutable'],
    ['/audioplayer_0000000000_0000000000', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/browser_service_worker.js', /javascript/, 'no-cache'],
    [script, /javascript/, 'public, max-age=31536000, immutable'],
    [track, 'audio/mpeg', /max-age/],
    ['/robots.txt', 'text/plain', /./],
  ];
  if (font) cases.push([font, 'font/woff2', 'public, max-age=31536000, immutable']);
  for (const [path, type, cache] of cases) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    expect(headers['content-type'], path).toMatch(type);
    expect(headers['cache-control'], path).toMatch(cache);
    // An exact match: changing the policy in the page or in the server's configuration alone fails
    // here.
    expect(headers['content-security-policy'], path).toBe(meta);
  }
  expect(await (await request.get('/robots.txt')).text()).toMatch(/^User-agent: \*$/m);
});

test('a track answers byte ranges, and a missing asset is a 404, not the page', async ({ request }) => {
  const whole = await request.get(track);
  const part = await request.get(track, { headers: { Range: 'bytes=100-199' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toBe(`bytes 100-199/${(await whole.body()).length}`);
  // Range ends are inclusive, subarray's is not: bytes 100-199 are the 100 bytes of subarray(100,
  // 200).
  expect(await part.body()).toEqual((await whole.body()).subarray(100, 200));
  expect((await request.get('/assets/missing-0000.js')).status()).toBe(404);
  expect((await request.get('/downloaded_assets/missing/file_0.mp3')).status()).toBe(404);
});
