/*
 * Checks the URL-safe Base64 encoder on each padding length and the HMAC-SHA1 signer against a
 * published digest.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHmacSha1 } from './browser_hmac_sha1';
import { CryptoUnavailableError, base64Url } from './hmac_sha1';

describe('base64Url', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['\u00fb\u00ff\u00bf', '-_-_'],
  ])('encodes %j as %j', (text, encoded) => {
    // Each character becomes one byte. FB FF BF splits into the six-bit values 62, 63, 62, 63, the
    // two places where this alphabet differs from plain Base64.
    expect(base64Url(Uint8Array.from(text, (c) => c.charCodeAt(0)))).toBe(encoded);
  });
});

describe('BrowserHmacSha1', () => {
  it('gives the RFC 2202 digest', async () => {
    const digest = await new BrowserHmacSha1().sign('Jefe', 'what do ya want for nothing?');
    expect(Buffer.from(digest).toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  it('fails with its own error where Web Crypto is missing', async () => {
    // An explicit null is needed: `undefined` would select the host's own Web Crypto.
    await expect(new BrowserHmacSha1(null).sign('k', 'm')).rejects.toBeInstanceOf(CryptoUnavailableError);
  });
});
