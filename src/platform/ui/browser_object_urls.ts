/*
 * Hands out blob URLs, each of which keeps its blob in memory until revoked or the page goes away.
 */
import type { ObjectUrls } from './object_urls';

/** Blob object URLs (`URL.createObjectURL`). */
export class BrowserObjectUrls implements ObjectUrls {
  create(blob: Blob): string {
    return URL.createObjectURL(blob);
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}
