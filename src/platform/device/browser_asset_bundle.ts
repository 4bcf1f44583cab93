import type { AssetBundle } from './asset_bundle';

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** How long a load may go without a byte (or an answer) before it fails. */
export const ASSET_STALL_MS = 8000;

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

  constructor(base = '/', fetchAsset: FetchLike = (url, init) => fetch(url, init)) {
    this.base = base;
    this.fetch = fetchAsset;
  }

  url(key: string): string {
    return assetUrl(this.base, key);
  }

  /**
   * The whole file. A network that stops sending fails the load once nothing has arrived for
   * `ASSET_STALL_MS`, so that a reader (the cover) ends instead of waiting for ever.
   */
  async load(key: string): Promise<ArrayBuffer> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stillArriving = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), ASSET_STALL_MS);
    };
    const failure = (detail: string, cause?: unknown) =>
      new Error(`Unable to load asset: ${key}${detail}`, cause === undefined ? undefined : { cause });
    stillArriving();
    try {
      let response: Response;
      try {
        response = await this.fetch(this.url(key), { signal: abort.signal });
      } catch (error) {
        throw failure(abort.signal.aborted ? ` (no answer within ${ASSET_STALL_MS} ms)` : '', error);
      }
      if (!response.ok) throw failure(` (HTTP ${response.status})`);
      if (!response.body) return await response.arrayBuffer();
      const chunks: Uint8Array[] = [];
      const reader = response.body.getReader();
      try {
        for (;;) {
          stillArriving();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
      } catch (error) {
        throw failure(abort.signal.aborted ? ` (no data for ${ASSET_STALL_MS} ms)` : '', error);
      }
      return joined(chunks);
    } finally {
      clearTimeout(timer);
    }
  }
}

function joined(chunks: readonly Uint8Array[]): ArrayBuffer {
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}
