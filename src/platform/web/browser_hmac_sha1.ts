import { CryptoUnavailableError, type HmacSha1 } from './hmac_sha1';

/** HMAC-SHA1 from Web Crypto, which browsers offer only to secure contexts. */
export class BrowserHmacSha1 implements HmacSha1 {
  /** `subtle` null: a host without Web Crypto (a page served over plain http from another host). */
  constructor(private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null) {}

  async sign(key: string, message: string): Promise<Uint8Array> {
    if (!this.subtle) throw new CryptoUnavailableError();
    const encoder = new TextEncoder();
    const cryptoKey = await this.subtle.importKey(
      'raw',
      encoder.encode(key),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  }
}
