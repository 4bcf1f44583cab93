import type { ObjectUrls } from './object_urls';

/** Blob object URLs (`URL.createObjectURL`). */
export class BrowserObjectUrls implements ObjectUrls {
  create(bytes: Uint8Array, type: string): string {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}
