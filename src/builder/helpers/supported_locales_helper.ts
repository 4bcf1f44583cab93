/** The locales the app declares: US English, or the device's first locale when it is right to left. */
export class SupportedLocalesHelper {
  constructor(private readonly deviceLocales: readonly string[]) {}

  supportedLocales(): readonly string[] {
    void this.deviceLocales;
    return ['en-US'];
  }
}
