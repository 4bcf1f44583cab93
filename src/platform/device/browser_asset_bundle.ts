import type { AssetBundle } from './asset_bundle';

export type FetchLike = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;

/** `base` + the key with each path segment URI-encoded; `base` gains a trailing slash when it has none. */
export function assetUrl(base: string, key: string): string {
  const prefix = base.endsWith('/') ? base : base + '/';
  return prefix + key.split('/').map(encodeURIComponent).join('/');
}

/**
 * The packaged files, served beside the app. `base` is the app's base address
 * (`import.meta.env.BASE_URL`, given by the caller).
 */
export class BrowserAssetBundle implements AssetBundle {
  private readonly base: string;
  private readonly fetch: FetchLike;

  constructor(base = '/', fetchAsset: FetchLike = (url) => fetch(url)) {
    this.base = base;
    this.fetch = fetchAsset;
  }

  url(key: string): string {
    return assetUrl(this.base, key);
  }

  async load(key: string): Promise<ArrayBuffer> {
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await this.fetch(this.url(key));
    } catch (error) {
      throw new Error(`Unable to load asset: ${key}`, { cause: error });
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (HTTP ${response.status})`);
    return response.arrayBuffer();
  }
}
