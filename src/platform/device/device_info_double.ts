import { canonicalLocales, type DeviceInfo } from './device_info';

/** Device information for tests; both values may be changed between calls. */
export class DeviceInfoDouble implements DeviceInfo {
  apiLevel: number;
  locales: readonly string[];

  constructor(options: { apiLevel?: number; locales?: readonly string[] } = {}) {
    this.apiLevel = options.apiLevel ?? 34;
    this.locales = options.locales ?? ['en-US'];
  }

  androidApiLevel(): Promise<number> {
    return Promise.resolve(this.apiLevel);
  }

  preferredLocales(): readonly string[] {
    return canonicalLocales(this.locales);
  }
}
