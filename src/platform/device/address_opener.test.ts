/*
 * Holds the browser opener and its double to one shared contract, so both accept and refuse the
 * same addresses, then checks what each does alone. The browser opener takes its window-opening
 * function as an argument, so the tests record or fail that call and no real window opens.
 */
import { describe, expect, it } from 'vitest';
import type { AddressOpener } from './address_opener';
import { AddressOpenerDouble } from './address_opener_double';
import { BrowserAddressOpener } from './browser_address_opener';

const launchable = [
  'https://example.com/privacy',
  'http://example.com',
  'market://details?id=com.example.app',
  'market://search?q=pub:Example',
];

/**
 * Refusals come about in different ways: a scheme outside http, https and market, a market address
 * whose id is absent or blank, a market host other than details or search, and text such as
 * "/relative/path" that the URL constructor rejects without a base.
 */
const refused = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<b>x</b>',
  'intent://scan/#Intent;scheme=zxing;end',
  'mailto:someone@example.com',
  'market://details',
  'market://details?id=',
  'market://apps/collection?c=x',
  'not an address',
  '/relative/path',
  '',
];

// The window function returns null here, yet launch must still answer true: only a throw counts as
// a failure to open.
describe.each<[string, () => AddressOpener]>([
  ['BrowserAddressOpener', () => new BrowserAddressOpener(() => null)],
  ['AddressOpenerDouble', () => new AddressOpenerDouble()],
])('%s', (_name, create) => {
  it.each(launchable)('can launch %s', async (url) => {
    const opener = create();
    await expect(opener.canLaunch(url)).resolves.toBe(true);
    await expect(opener.launch(url)).resolves.toBe(true);
  });

  it.each(refused)('refuses %j', async (url) => {
    const opener = create();
    await expect(opener.canLaunch(url)).resolves.toBe(false);
    await expect(opener.launch(url)).resolves.toBe(false);
  });
});

describe('BrowserAddressOpener', () => {
  function recordingOpener() {
    const calls: [string, string, string][] = [];
    const opener = new BrowserAddressOpener((...call) => {
      calls.push(call);
      return null;
    });
    return { opener, calls };
  }

  // The web address is escaped by URL parsing, while a store query is decoded and then encoded
  // again, so "pub:Example Co" becomes "pub%3AExample%20Co".
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['market://details?id=com.example.app', 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['market://search?q=pub:Example Co', 'https://play.google.com/store/search?q=pub%3AExample%20Co'],
  ])('opens %s as %s in a new, detached browsing context', async (url, opened) => {
    const { opener, calls } = recordingOpener();
    await opener.launch(url);
    expect(calls).toEqual([[opened, '_blank', 'noopener,noreferrer']]);
  });

  it('opens nothing for a refused address', async () => {
    const { opener, calls } = recordingOpener();
    await opener.launch('javascript:alert(1)');
    expect(calls).toEqual([]);
  });

  it('answers false when the browser refuses to open a window', async () => {
    const opener = new BrowserAddressOpener(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(opener.launch('https://example.com')).resolves.toBe(false);
  });
});

describe('AddressOpenerDouble', () => {
  it('records the launched addresses as given', async () => {
    const opener = new AddressOpenerDouble();
    await opener.launch('market://details?id=x');
    // Refused before it is recorded, so only the two other addresses remain, the market one
    // untranslated.
    await opener.launch('file:///x');
    await opener.launch('https://example.com');
    expect(opener.launched).toEqual(['market://details?id=x', 'https://example.com']);
  });
});
