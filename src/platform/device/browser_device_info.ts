import type { EmulationSettings } from '../host/emulation_settings';
import { canonicalLocales, type DeviceInfo } from './device_info';

export interface BrowserDeviceInfoOptions {
  /** The API level and, when set, the locale list come from here. */
  readonly settings: Pick<EmulationSettings, 'apiLevel' | 'locales'>;
  /** The browser's locale list; default `navigator.languages` (or `navigator.language`). */
  readonly languages?: () => readonly string[];
}

/** Device information in the browser host: the API level is emulated, the locales are the browser's. */
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly settings: BrowserDeviceInfoOptions['settings'];
  private readonly languages: () => readonly string[];

  constructor(options: BrowserDeviceInfoOptions) {
    this.settings = options.settings;
    this.languages =
      options.languages ??
      (() => (navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean)));
  }

  androidApiLevel(): Promise<number> {
    return Promise.resolve(this.settings.apiLevel);
  }

  preferredLocales(): readonly string[] {
    return canonicalLocales(this.settings.locales ?? this.languages());
  }
}
