import type { ObjectUrls } from './object_urls';

/** Hands out "blob:double/<n>" and keeps track of which addresses are still live. */
export class ObjectUrlsDouble implements ObjectUrls {
  readonly live = new Map<string, Blob>();
  readonly revoked: string[] = [];
  private _count = 0;

  create(blob: Blob): string {
    const url = `blob:double/${++this._count}`;
    this.live.set(url, blob);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
    this.revoked.push(url);
  }
}
