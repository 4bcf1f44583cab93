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

  private readonly _keyListeners = new Set<(event: KeyboardEvent) => void>();

  onKeyDown(listener: (event: KeyboardEvent) => void): () => void {
    this._keyListeners.add(listener);
    return () => {
      this._keyListeners.delete(listener);
    };
  }

  /** A key press on the page, with the modifier keys and target of `init`; returns the event to read back. */
  pressKey(
    key: string,
    init: Partial<Pick<KeyboardEvent, 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey' | 'target'>> = {},
  ): { readonly defaultPrevented: boolean } {
    const event = {
      key,
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      target: null,
      ...init,
      defaultPrevented: false,
      preventDefault() {
        event.defaultPrevented = true;
      },
    };
    for (const listener of [...this._keyListeners]) listener(event as unknown as KeyboardEvent);
    return event;
  }
}
