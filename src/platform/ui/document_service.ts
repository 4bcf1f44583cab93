export type TextDirection = 'ltr' | 'rtl';

/** The page the app is drawn in: its title and the language and direction of its text. */
export interface DocumentService {
  /** Announced by screen readers and shown by the task switcher. */
  readonly title: string;
  readonly language: string;
  readonly direction: TextDirection;
  setTitle(title: string): void;
  setLanguage(language: string, direction: TextDirection): void;
  /** Every key pressed on the page, wherever focus is (page-wide shortcuts); returns the unsubscribe. */
  onKeyDown(listener: (event: KeyboardEvent) => void): () => void;
}
