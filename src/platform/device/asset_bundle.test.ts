/*
 * Checks that the browser bundle and its double agree on loading, missing keys and addresses, then
 * tests the browser bundle's base handling and stall timeout. Fake fetch functions replace the
 * network, and fake timers drive the stall cases, so seconds of silence pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from './asset_bundle';
import { AssetBundleDouble } from './asset_bundle_double';
import { ASSET_STALL_MS, BrowserAssetBundle, type FetchLike } from './browser_asset_bundle';

const key = 'downloaded_assets/album one/file #1.mp3';
const bytes = new Uint8Array([0x49, 0x44, 0x33]);

/** Serves `bytes` at the address of `key` under "/", 404 elsewhere. */
const fetchServing: FetchLike = async (url) => {
  // Matches only the encoded form: a raw "#" would start a URL fragment and cut the file name
  // short.
  const found = url === '/downloaded_assets/album%20one/file%20%231.mp3';
  return found ? new Response(bytes.slice()) : new Response('Not found', { status: 404 });
};

/** A network that answers as `answer` says and stops there, honouring the request's abort. */
function stallingFetch(answer: 'nothing' | 'headers and one chunk' | 'a chunk every 5 s'): FetchLike {
  return (_url, { signal }) =>
    new Promise<Response>((resolve, reject) => {
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      // Covers an abort before the answer; once the promise has resolved, this reject has no
      // effect and the stream's own abort listener takes over.
      signal.addEventListener('abort', () => reject(aborted()));
      if (answer === 'nothing') return;
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          // Makes the pending read reject, which is how a stall after the headers reaches the
          // loader.
          signal.addEventListener('abort', () => stream.error(aborted()));
          stream.enqueue(new Uint8Array([sent++]));
          if (answer === 'headers and one chunk') return;
          // Chunk 0 is sent at once and chunks 1, 2 and 3 follow at 5, 10 and 15 s; the stream
          // closes when four have gone out.
          const next = setInterval(() => {
            stream.enqueue(new Uint8Array([sent++]));
            if (sent === 4) {
              clearInterval(next);
              stream.close();
            }
          }, 5000);
        },
      });
      resolve(new Response(body));
    });
}

describe.each<[string, () => AssetBundle]>([
  ['BrowserAssetBundle', () => new BrowserAssetBundle('/', fetchServing)],
  ['AssetBundleDouble', () => new AssetBundleDouble([[key, bytes]])],
])('%s', (_name, create) => {
  it('loads an asset by key', async () => {
    expect(new Uint8Array(await create().load(key))).toEqual(bytes);
  });

  it('fails for a missing asset, naming its key', async () => {
    await expect(create().load('downloaded_assets/missing.mp3')).rejects.toThrow(
      'downloaded_assets/missing.mp3',
    );
  });

  it('serves the asset under "/" with each path segment encoded', () => {
    expect(create().url(key)).toBe('/downloaded_assets/album%20one/file%20%231.mp3');
  });
});

describe('BrowserAssetBundle', () => {
  it.each([
    ['/app/', 'a/b c.png', '/app/a/b%20c.png'],
    ['/app', 'a/b.png', '/app/a/b.png'],
    ['./', 'a/100%.png', './a/100%25.png'],
  ])('under base %s gives %s at %s', (base, assetKey, url) => {
    expect(new BrowserAssetBundle(base).url(assetKey)).toBe(url);
  });

  describe('on a network that stops sending', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['nothing', `no answer within ${ASSET_STALL_MS} ms`],
      ['headers and one chunk', `no data for ${ASSET_STALL_MS} ms`],
    ] as const)('fails once %s came and nothing more for a while', async (answer, reason) => {
      const load = new BrowserAssetBundle('/', stallingFetch(answer)).load('a.mp3');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const failed = expect(load).rejects.toThrow(`Unable to load asset: a.mp3 (${reason})`);
      // One stall period is enough in both cases, because the first chunk arrives without the fake
      // clock advancing.
      await vi.advanceTimersByTimeAsync(ASSET_STALL_MS);
      await failed;
    });

    it('waits as long as data keeps arriving, however long the whole load takes', async () => {
      const load = new BrowserAssetBundle('/', stallingFetch('a chunk every 5 s')).load('a.mp3');
      // The load takes 15 s, longer than the 8 s limit, but each chunk restarts the timer and no
      // gap exceeds 5 s.
      await vi.advanceTimersByTimeAsync(3 * 5000);
      expect(new Uint8Array(await load)).toEqual(new Uint8Array([0, 1, 2, 3]));
    });
  });

  // The failure comes without an abort, so the message carries the key but no stall reason.
  it('fails with the key when the network does', async () => {
    const bundle = new BrowserAssetBundle('/', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(bundle.load('a.mp3')).rejects.toThrow('a.mp3');
  });
});
