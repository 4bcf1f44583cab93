import { describe, expect, it } from 'vitest';
import { BrowserDocumentService } from './browser_document_service';
import type { DocumentService } from './document_service';
import { DocumentServiceDouble } from './document_service_double';

describe.each([
  ['BrowserDocumentService', () => new BrowserDocumentService(document.implementation.createHTMLDocument())],
  ['DocumentServiceDouble', () => new DocumentServiceDouble()],
])('%s', (_, create: () => DocumentService) => {
  it('keeps the last title, language and direction set', () => {
    const page = create();
    page.setTitle('Qastello');
    page.setTitle('About');
    page.setLanguage('ar', 'rtl');
    expect([page.title, page.language, page.direction]).toEqual(['About', 'ar', 'rtl']);
    page.setLanguage('en', 'ltr');
    expect([page.language, page.direction]).toEqual(['en', 'ltr']);
  });
});

it('BrowserDocumentService writes the title and the root element of the page', () => {
  const page = document.implementation.createHTMLDocument();
  const service = new BrowserDocumentService(page);
  service.setTitle('Qastello');
  service.setLanguage('he', 'rtl');
  expect([page.title, page.documentElement.lang, page.documentElement.dir]).toEqual([
    'Qastello',
    'he',
    'rtl',
  ]);
});
