import type { AssetBundle } from './asset_bundle';
import { assetUrl } from './browser_asset_bundle';

/** Assets from a map of key to bytes; addresses as the browser bundle gives them under "/". */
export class AssetBundleDouble implements AssetBundle {
  readonly assets: Map<string, Uint8Array>;

  constructor(assets: Iterable<readonly [string, Uint8Array]> = []) {
    this.assets = new Map(assets);
  }

  url(key: string): string {
    return assetUrl('/', key);
  }

  async load(key: string): Promise<ArrayBuffer> {
    const bytes = this.assets.get(key);
    if (bytes === undefined) throw new Error(`Unable to load asset: ${key}`);
    return new Uint8Array(bytes).buffer;
  }
}
