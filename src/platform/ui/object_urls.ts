/** Addresses that name bytes held in memory, so an `<img>` or the media session can show them. */
export interface ObjectUrls {
  /** An address of the blob, valid until `revoke`. */
  create(blob: Blob): string;
  /** Releases the blob behind an address made by `create`. */
  revoke(url: string): void;
}
