/** The locale the app runs in (a BCP 47 tag), as the root view decided it. */
export class AppLocale {
  constructor(readonly languageTag: string) {}

  get language(): string {
    try {
      return new Intl.Locale(this.languageTag).language;
    } catch {
      return this.languageTag.split(/[-_]/)[0].toLowerCase();
    }
  }

  equals(other: unknown): boolean {
    return other instanceof AppLocale && other.languageTag === this.languageTag;
  }
}
