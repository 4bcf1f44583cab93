/*
 * Runs one contract over the browser implementation and the test double of `ObjectUrls`, so code
 * tested against the double can count on the same behaviour.
 */
import { describe, expect, it } from 'vitest';
import { BrowserObjectUrls } from './browser_object_urls';
import type { ObjectUrls } from './object_urls';
import { ObjectUrlsDouble } from './object_urls_double';

describe.each([
  ['BrowserObjectUrls', () => new BrowserObjectUrls()],
  ['ObjectUrlsDouble', () => new ObjectUrlsDouble()],
])('%s', (_, create: () => ObjectUrls) => {
  it('gives each blob an address of its own, and revokes one without fault', () => {
    const urls = create();
    const blob = new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' });
    const a = urls.create(blob);
    // The same blob goes in twice, so the address must depend on the call, not the content.
    const b = urls.create(blob);
    expect(a).toMatch(/^blob:/);
    expect(b).not.toBe(a);
    expect(() => urls.revoke(a)).not.toThrow();
  });
});
