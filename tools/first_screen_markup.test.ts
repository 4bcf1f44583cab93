import { describe, expect, it } from 'vitest';
import { addressCheckScript, withFirstScreen } from './first_screen_markup';

const initialRoute = '/dashboard_1';

/** Runs the head script at an address; whether it hid the drawn-ahead screen. */
function hides(address: string): boolean {
  // A URL has the pathname and hash that the script reads, so it can serve as location.
  const url = new URL(address, 'https://app.example');
  const attributes = new Map<string, string>();
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
  };
  // The parameter names shadow the globals, so the script's text runs unchanged in Node.
  new Function('location', 'document', addressCheckScript(initialRoute))(url, document);
  return attributes.get('data-first-screen') === 'hidden';
}

describe('the drawn-ahead first screen', () => {
  // The query is not looked at, so "/?adsLoad=0" still shows the screen. "/%E0%A4%A" is a broken
  // escape: decoding throws, the raw text is kept, and it matches no accepted address.
  it.each([
    ['/', false],
    ['/index.html', false],
    ['/?adsLoad=0', false],
    [initialRoute, false],
    [`/#${initialRoute}`, false],
    ['/about', true],
    ['/#/about', true],
    ['/audio%20player', true],
    ['/nowhere', true],
    ['/%E0%A4%A', true],
  ])('at %s is hidden: %s', (address, hidden) => {
    expect(hides(address)).toBe(hidden);
  });

  it('goes into the inert root element, its styles into the head', () => {
    const page = withFirstScreen(
      '<html><head><title>x</title></head><body><div id="root"></div></body></html>',
      {
        html: '<main>cards</main>',
        styles: '<style data-emotion="css a">.css-a{}</style>',
        locale: 'en-US',
      },
    );
    expect(page).toContain(
      '<div id="root" inert aria-hidden="true" data-locale="en-US"><main>cards</main></div>',
    );
    // The second style is the hiding rule, which must follow the screen's own styles directly
    // before the head closes.
    expect(page).toMatch(/<style data-emotion="css a">\.css-a\{\}<\/style><style>[^<]*<\/style><\/head>/);
  });
});
