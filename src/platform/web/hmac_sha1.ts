/** HMAC-SHA1 over UTF-8 texts. */
export interface HmacSha1 {
  /** The 20-byte digest; fails with `CryptoUnavailableError` where the host has no such code. */
  sign(key: string, message: string): Promise<Uint8Array>;
}

export class CryptoUnavailableError extends Error {
  constructor() {
    super('Web Crypto is not available here (the page is not a secure context)');
    this.name = 'CryptoUnavailableError';
  }
}

const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 section 5 (URL-safe) Base64 of `bytes`, with its padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += urlSafeAlphabet[(n >> 18) & 63] + urlSafeAlphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? urlSafeAlphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? urlSafeAlphabet[n & 63] : '=';
  }
  return out;
}
