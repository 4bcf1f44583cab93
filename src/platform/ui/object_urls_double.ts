import type { ObjectUrls } from './object_urls';

/** Hands out "blob:double/<n>" and keeps track of which addresses are still live. */
export class ObjectUrlsDouble implements ObjectUrls {
  readonly live = new Map<string, { readonly bytes: Uint8Array; readonly type: string }>();
  readonly revoked: string[] = [];
  private _count = 0;

  create(bytes: Uint8Array, type: string): string {
    const url = `blob:double/${++this._count}`;
    this.live.set(url, { bytes, type });
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
    this.revoked.push(url);
  }
}
