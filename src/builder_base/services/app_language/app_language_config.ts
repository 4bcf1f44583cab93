/** Where languages would come from; this app has no language source, so it carries nothing. */
export class AppLanguageConfig {
  equals(other: unknown): boolean {
    return other instanceof AppLanguageConfig;
  }
}
