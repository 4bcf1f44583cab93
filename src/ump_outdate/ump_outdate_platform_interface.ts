/** The outdated-consent plug-in: deletes the stored TCF consent string before consent is requested. */
export interface UmpOutdatePlatform {
  /** Yields the native side's answer, a truth value or nothing; fails when the plug-in call fails. */
  deleteTCString(): Promise<boolean | null>;
}
