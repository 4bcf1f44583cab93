const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * A tag in canonical form: deprecated language codes become their current ones ("iw" → "he",
 * "in" → "id", "ji" → "yi", "jw" → "jv", "mo" → "ro", and the rest of the IANA registry's
 * replacements, which `Intl` applies). Null for a tag that is not BCP 47.
 */
function canonical(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}

function languageOf(tag: string): string {
  return new Intl.Locale(tag).language;
}

/**
 * The locales the app declares: the device's first locale alone when its language is written right
 * to left, US English otherwise. The app's own texts are not translated.
 */
export class SupportedLocalesHelper {
  constructor(private readonly deviceLocales: readonly string[]) {}

  supportedLocales(): readonly string[] {
    const first = this.deviceLocales.length > 0 ? canonical(this.deviceLocales[0]) : null;
    if (first !== null && SupportedLocalesHelper.isRightToLeft(first)) return [first];
    return ['en-US'];
  }

  static isRightToLeft(tag: string): boolean {
    const locale = canonical(tag);
    return locale !== null && rightToLeftLanguages.has(languageOf(locale));
  }
}
