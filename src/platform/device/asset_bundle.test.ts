import { describe, expect, it } from 'vitest';
import type { AssetBundle } from './asset_bundle';
import { AssetBundleDouble } from './asset_bundle_double';
import { BrowserAssetBundle, type FetchLike } from './browser_asset_bundle';

const key = 'downloaded_assets/album one/file #1.mp3';
const bytes = new Uint8Array([0x49, 0x44, 0x33]);

/** Serves `bytes` at the address of `key` under "/", 404 elsewhere. */
const fetchServing: FetchLike = async (url) => {
  const found = url === '/downloaded_assets/album%20one/file%20%231.mp3';
  return { ok: found, status: found ? 200 : 404, arrayBuffer: async () => bytes.slice().buffer };
};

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

  it('fails with the key when the network does', async () => {
    const bundle = new BrowserAssetBundle('/', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(bundle.load('a.mp3')).rejects.toThrow('a.mp3');
  });
});
