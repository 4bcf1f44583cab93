/**
 * The descriptor's schema: a small shape language checked field by field, so a bad value is named by
 * its path ("cards.album.titleStyle.fontSize: expected a number, found "20"").
 */
export type Shape =
  | 'string'
  | 'number'
  | 'boolean'
  | 'color'
  | { readonly list: Shape }
  | { readonly record: Shape }
  | { readonly optional: Shape }
  | { readonly [field: string]: Shape };

/**
 * A class of its own lets a caller tell a faulty descriptor from other failures with instanceof.
 */
export class DescriptorError extends Error {}

/**
 * Keyed by the names of the text shapes. A new one needs an entry here, or its message would read
 * "expected undefined".
 */
const expected: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  color: 'a colour "0xAARRGGBB"',
};

/**
 * Walks value and shape together, calling itself on each nested part with a longer path, and
 * throws at the first mismatch.
 */
export function checkShape(value: unknown, shape: Shape, path: string): void {
  const fail = (what: string): never => {
    // JSON.stringify returns undefined for undefined, so a missing value reads "found nothing",
    // while a text keeps its quotes and "20" is told apart from 20.
    throw new DescriptorError(`${path}: expected ${what}, found ${JSON.stringify(value) ?? 'nothing'}`);
  };
  // Text shapes must be handled first: the in operator used below throws a TypeError on a
  // primitive string.
  if (typeof shape === 'string') {
    // A colour is 0x and exactly eight hex digits: "0xFF44CB60" passes, "#44CB60" does not. The
    // finite test matters even for parsed JSON, where 1e999 becomes Infinity.
    const ok =
      shape === 'color'
        ? typeof value === 'string' && /^0x[0-9a-fA-F]{8}$/.test(value)
        : typeof value === shape && (shape !== 'number' || Number.isFinite(value));
    if (!ok) fail(expected[shape]!);
    return;
  }
  if ('optional' in shape) {
    // Only undefined counts as absent. An explicit null goes on to the inner shape and fails
    // there.
    if (value !== undefined) checkShape(value, shape.optional as Shape, path);
    return;
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) fail('a list');
    (value as unknown[]).forEach((v, i) => checkShape(v, shape.list as Shape, `${path}[${i}]`));
    return;
  }
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('an object');
  const record = value as Record<string, unknown>;
  if ('record' in shape) {
    for (const [key, v] of Object.entries(record)) checkShape(v, shape.record as Shape, `${path}.${key}`);
    return;
  }
  // Goes by the shape's keys, not the value's: a missing field arrives as undefined and fails
  // unless optional, while a key the shape lacks passes unnoticed. The root path is empty, so a
  // top-level key gets no leading dot.
  for (const [key, s] of Object.entries(shape)) checkShape(record[key], s, path ? `${path}.${key}` : key);
}

/**
 * Without as const the values would widen to string and no longer fit Shape.
 */
const textStyle = { fontFamily: 'string', fontSize: 'number', fontWeight: 'number', color: 'color' } as const;
const cardStyle = {
  tile: { crossAxisCellCount: 'number', mainAxisCellCount: 'number' },
  margin: { left: 'number', top: 'number', right: 'number', bottom: 'number' },
  cornerRadius: 'number',
  borderColor: 'color',
  titleStyle: textStyle,
  iconTheme: { size: 'number', color: 'color' },
  secondaryTextStyle: textStyle,
  cardColor: 'color',
  titleStripColor: 'color',
} as const;
const activityKind = {
  icon: { codePoint: 'number', fontFamily: 'string', fontPackage: 'string' },
  navigationType: 'string',
  searchKeywords: { list: 'string' },
  bannerEnabled: 'boolean',
  interstitialEnabled: 'boolean',
  bannerTypes: { list: 'string' },
  interstitialTypes: { list: 'string' },
  nativeAdSettings: 'boolean',
} as const;
const adUnits = { list: { network: 'string', unitSetting: 'string' } } as const;
const color = 'color';

/**
 * The order of the fields decides which of several bad values is reported. A 'string' such as
 * brightness accepts any text, even an empty one.
 */
export const descriptorShape: Shape = {
  $schema: { optional: 'string' },
  appName: 'string',
  description: 'string',
  shortName: { optional: 'string' },
  appVersion: 'string',
  versionCode: 'number',
  packageName: 'string',
  builderVersion: 'string',
  projectId: 'string',
  interstitialInterval: 'number',
  initialRoute: 'string',
  publisherName: 'string',
  developerPageUrl: 'string',
  fontFamily: 'string',
  colorScheme: {
    brightness: 'string',
    ...Object.fromEntries(
      ['primary', 'onPrimary', 'secondary', 'onSecondary', 'error', 'onError', 'surface', 'onSurface']
        .concat(['primaryContainer', 'secondaryContainer', 'background', 'onBackground'])
        .map((name) => [name, color]),
    ),
  },
  cardTheme: { color: 'color', cornerRadius: 'number', borderColor: 'color' },
  cards: { album: cardStyle, link: cardStyle },
  settings: { record: { env: 'string', value: 'string' } },
  rateApp: {
    preferencesEnabled: 'boolean',
    googlePlayOnly: 'boolean',
    minDays: 'number',
    remindDays: 'number',
    message: 'string',
  },
  activities: {
    list: {
      kind: 'string',
      id: 'string',
      route: 'string',
      album: { optional: 'string' },
      albumTitle: { optional: 'string' },
      title: { optional: 'string' },
      crossAxisCount: { optional: 'number' },
      appBarHeight: { optional: 'number' },
      backgroundImage: { optional: 'string' },
      linkCards: { optional: { list: { id: 'string', title: 'string', url: 'string' } } },
      cards: { optional: { list: { activityRoute: 'string', cardKey: 'string' } } },
    },
  },
  drawer: {
    headerTitle: 'string',
    headerSubtitle: 'string',
    divider: { height: 'number', thickness: 'number', indent: 'number' },
  },
  activityKinds: {
    audioplayer: {
      ...activityKind,
      options: { record: 'boolean' },
      setAsNotificationEnabled: 'boolean',
      setAsAlarmEnabled: 'boolean',
    },
    dashboard: activityKind,
    about: activityKind,
  },
  ads: { banners: adUnits, interstitials: adUnits },
};
