/** What the app needs to know of the device. */
export interface DeviceInfo {
  /** The Android API level (the SDK version number, e.g. 34). */
  androidApiLevel(): Promise<number>;
  /** The user's preferred locales as BCP 47 tags, most preferred first; never empty. */
  preferredLocales(): readonly string[];
}

/** The valid tags of `tags` in canonical form, without repeats; ["en-US"] when none is valid. */
export function canonicalLocales(tags: readonly string[]): readonly string[] {
  const valid = new Set<string>();
  for (const tag of tags) {
    try {
      for (const canonical of Intl.getCanonicalLocales(tag)) valid.add(canonical);
    } catch {
      // not a BCP 47 tag; skip it
    }
  }
  return valid.size > 0 ? [...valid] : ['en-US'];
}
