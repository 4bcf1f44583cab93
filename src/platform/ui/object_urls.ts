/** Addresses that name bytes held in memory, so an `<img>` can show them. */
export interface ObjectUrls {
  /** An address of the bytes, valid until `revoke`. */
  create(bytes: Uint8Array, type: string): string;
  /** Releases the bytes behind an address made by `create`. */
  revoke(url: string): void;
}
