/*
 * Reads and writes the title, language and text direction straight on a `Document`, keeping no
 * copy, so changes made elsewhere on the page show up in the getters too.
 */
import type { DocumentService, TextDirection } from './document_service';

/** The page's `document`: its title and the root element's `lang` and `dir`. */
export class BrowserDocumentService implements DocumentService {
  constructor(private readonly _document: Document = document) {}

  get title(): string {
    return this._document.title;
  }

  get language(): string {
    return this._document.documentElement.lang;
  }

  get direction(): TextDirection {
    // Anything but exactly 'rtl' reads as 'ltr', including the empty string of a root element
    // without `dir`.
    return this._document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  }

  setTitle(title: string): void {
    this._document.title = title;
  }

  setLanguage(language: string, direction: TextDirection): void {
    this._document.documentElement.lang = language;
    this._document.documentElement.dir = direction;
  }

  onKeyDown(listener: (event: KeyboardEvent) => void): () => void {
    this._document.addEventListener('keydown', listener);
    return () => this._document.removeEventListener('keydown', listener);
  }
}
