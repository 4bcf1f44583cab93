import type { DocumentService, TextDirection } from './document_service';

/** Keeps the values in memory; `titles` lists every title set, in order. */
export class DocumentServiceDouble implements DocumentService {
  readonly titles: string[] = [];
  language = '';
  direction: TextDirection = 'ltr';

  get title(): string {
    return this.titles.at(-1) ?? '';
  }

  setTitle(title: string): void {
    this.titles.push(title);
  }

  setLanguage(language: string, direction: TextDirection): void {
    this.language = language;
    this.direction = direction;
  }
}
