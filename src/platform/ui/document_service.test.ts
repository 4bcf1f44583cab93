/*
 * Runs one set of expectations against both the browser service and its double, so that tests
 * relying on the double see the behaviour the page would give. A last test, for the browser
 * service alone, looks at the document itself, since the getters alone would not show that the
 * values reached the page.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDocumentService } from './browser_document_service';
import type { DocumentService } from './document_service';
import { DocumentServiceDouble } from './document_service_double';

/**
 * Lets `press` find the document behind a browser service, which keeps it private.
 */
const pages = new WeakMap<DocumentService, Document>();

function press(service: DocumentService, key: string) {
  // The double is told of the key directly; the browser service hears a real event dispatched on
  // its own document.
  if (service instanceof DocumentServiceDouble) service.pressKey(key);
  else pages.get(service)!.dispatchEvent(new KeyboardEvent('keydown', { key }));
}

describe.each([
  [
    'BrowserDocumentService',
    () => {
      // A separate document per service, so titles, directions and key listeners do not leak into
      // the test environment's global page.
      const page = document.implementation.createHTMLDocument();
      const service = new BrowserDocumentService(page);
      pages.set(service, page);
      return service;
    },
  ],
  ['DocumentServiceDouble', () => new DocumentServiceDouble()],
])('%s', (_, create: () => DocumentService) => {
  it('keeps the last title, language and direction set', () => {
    const page = create();
    page.setTitle('Tidewater');
    page.setTitle('About');
    page.setLanguage('ar', 'rtl');
    expect([page.title, page.language, page.direction]).toEqual(['About', 'ar', 'rtl']);
    page.setLanguage('en', 'ltr');
    expect([page.language, page.direction]).toEqual(['en', 'ltr']);
  });

  it('hands key presses to listeners until they unsubscribe', () => {
    const page = create();
    const keys: string[] = [];
    const stop = page.onKeyDown((e) => keys.push(e.key));
    press(page, '?');
    stop();
    press(page, 'x');
    // Only the key pressed before `stop` is recorded; 'x' comes after it and reaches no listener.
    expect(keys).toEqual(['?']);
  });
});

it('BrowserDocumentService writes the title and the root element of the page', () => {
  const page = document.implementation.createHTMLDocument();
  const service = new BrowserDocumentService(page);
  service.setTitle('Tidewater');
  service.setLanguage('he', 'rtl');
  expect([page.title, page.documentElement.lang, page.documentElement.dir]).toEqual([
    'Tidewater',
    'he',
    'rtl',
  ]);
});
