/**
 * How the browser host's stand-ins for Android-only services behave. Read once at start from the
 * page address's query parameters (for trying a case by hand) and from `window.__emulation`, an
 * object a browser test sets before the app starts. The test object wins over the query: a test
 * states its case exactly, whatever address it opens. Names and values are listed in README.md.
 *
 * To add a setting: add its field to `EmulationSettings`, its default to `defaultEmulationSettings`
 * and its query reader to `queryReaders` (the compiler insists on all three).
 */
export type ConsentEmulation = 'obtained' | 'required' | 'notRequired' | 'unknown';
/** How the outdated-consent plug-in answers: true, nothing, no native handler, a platform error. */
export type UmpOutdateEmulation = 'true' | 'null' | 'missing' | 'error';

export interface EmulationSettings {
  /** The Android API level the device reports. */
  readonly apiLevel: number;
  /** Whether the emulated ad networks deliver ads. */
  readonly adsLoad: boolean;
  /** Whether AdMob delivers ads. */
  readonly admobFill: boolean;
  /** Whether Audience Network delivers ads. */
  readonly facebookFill: boolean;
  /** Load time of every emulated ad, in milliseconds. */
  readonly adLoadMs: number;
  /** How long the AdMob initialisation takes, in milliseconds. */
  readonly admobInitMs: number;
  /** AdMob fails to show a loaded interstitial. */
  readonly admobShowFails: boolean;
  /** Audience Network fails to show a loaded interstitial. */
  readonly facebookShowFails: boolean;
  /** What the emulated consent platform answers. */
  readonly consent: ConsentEmulation;
  /** Whether the consent platform has a form for this app. */
  readonly consentFormAvailable: boolean;
  /** The consent-information request fails. */
  readonly consentRequestFails: boolean;
  /** The consent form fails to load. */
  readonly consentFormLoadFails: boolean;
  /** The consent platform forgets the answer: the form returns at every start. */
  readonly consentResets: boolean;
  /** The fallback consent dialog throws. */
  readonly gdprDialogFails: boolean;
  /** How the outdated-consent plug-in answers "deleteTCString". */
  readonly umpOutdate: UmpOutdateEmulation;
  /** Whether the app holds the permission to write system settings (ringtones). */
  readonly writeSettingsGranted: boolean;
  /** What the ringtone service answers when it has set a sound (false: it reports it did not). */
  readonly ringtoneResult: boolean;
  /** Whether the analytics back-end fails to initialise. */
  readonly analyticsFails: boolean;
  /** The device's preferred locales (BCP 47), or null to use the browser's. */
  readonly locales: readonly string[] | null;
}

export const defaultEmulationSettings: EmulationSettings = Object.freeze({
  apiLevel: 34,
  adsLoad: true,
  admobFill: true,
  facebookFill: true,
  adLoadMs: 200,
  admobInitMs: 100,
  admobShowFails: false,
  facebookShowFails: false,
  consent: 'obtained',
  consentFormAvailable: true,
  consentRequestFails: false,
  consentFormLoadFails: false,
  consentResets: false,
  gdprDialogFails: false,
  umpOutdate: 'true',
  writeSettingsGranted: true,
  ringtoneResult: true,
  analyticsFails: false,
  locales: null,
});

/** Each reader turns a query value into a setting, or undefined when the value means nothing. */
type QueryReaders = {
  readonly [K in keyof EmulationSettings]: (raw: string) => EmulationSettings[K] | undefined;
};

function readFlag(raw: string): boolean | undefined {
  switch (raw.trim().toLowerCase()) {
    case '1':
    case 'true':
    case 'yes':
      return true;
    case '0':
    case 'false':
    case 'no':
      return false;
    default:
      return undefined;
  }
}

const consentValues: readonly ConsentEmulation[] = ['obtained', 'required', 'notRequired', 'unknown'];
const umpOutdateValues: readonly UmpOutdateEmulation[] = ['true', 'null', 'missing', 'error'];

function readWholeNumber(raw: string): number | undefined {
  return /^\s*\d+\s*$/.test(raw) ? Number(raw) : undefined;
}

const queryReaders: QueryReaders = {
  apiLevel: readWholeNumber,
  adsLoad: readFlag,
  admobFill: readFlag,
  facebookFill: readFlag,
  adLoadMs: readWholeNumber,
  admobInitMs: readWholeNumber,
  admobShowFails: readFlag,
  facebookShowFails: readFlag,
  consent: (raw) => consentValues.find((value) => value === raw.trim()),
  consentFormAvailable: readFlag,
  consentRequestFails: readFlag,
  consentFormLoadFails: readFlag,
  consentResets: readFlag,
  gdprDialogFails: readFlag,
  umpOutdate: (raw) => umpOutdateValues.find((value) => value === raw.trim()),
  writeSettingsGranted: readFlag,
  ringtoneResult: readFlag,
  analyticsFails: readFlag,
  locales: (raw) => {
    const tags = raw
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '');
    return tags.length > 0 ? tags : undefined;
  },
};

/**
 * The settings: defaults, then the query parameters of `location.search` (a parameter whose value
 * means nothing is ignored), then the defined fields of `injected`.
 */
export function readEmulationSettings(
  location: { readonly search: string },
  injected?: Partial<EmulationSettings>,
): EmulationSettings {
  const settings: Record<string, unknown> = { ...defaultEmulationSettings };
  const query = new URLSearchParams(location.search);
  for (const key of Object.keys(queryReaders) as (keyof EmulationSettings)[]) {
    const raw = query.get(key);
    if (raw === null) continue;
    const value = queryReaders[key](raw);
    if (value !== undefined) settings[key] = value;
  }
  for (const [key, value] of Object.entries(injected ?? {})) {
    if (key in defaultEmulationSettings && value !== undefined) settings[key] = value;
  }
  return Object.freeze(settings) as unknown as EmulationSettings;
}

declare global {
  interface Window {
    /** Emulation settings a browser test sets before the app starts (see README.md). */
    __emulation?: Partial<EmulationSettings>;
  }
}

/** The settings of this page: its address and `window.__emulation`. */
export function readBrowserEmulationSettings(): EmulationSettings {
  return readEmulationSettings(window.location, window.__emulation);
}
