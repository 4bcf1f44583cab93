/** Colours are 32-bit ARGB numbers, as the configuration writes them. */
export type Argb = number;

export interface ColorSchemeData {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb | null;
  readonly secondaryContainer: Argb | null;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface TextStyleData {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TextThemeData = Readonly<Record<TextStyleName, TextStyleData>>;

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
}

/** A theme as data: what the configuration declares, before it is turned into an MUI theme. */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: ColorSchemeData;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  /** The app bar's background, when the theme sets one. */
  readonly appBarBackgroundColor: Argb | null;
  readonly textTheme: TextThemeData;
  readonly primaryTextTheme: TextThemeData;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData | null;
}

const textSizes: Readonly<Record<TextStyleName, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

export function withAlpha(color: Argb, alpha: number): Argb {
  return ((Math.round(alpha * 255) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

/** The bar colour: the surface on a dark scheme, the primary colour on a light one. */
export function primaryBarColor(scheme: ColorSchemeData): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimaryBarColor(scheme: ColorSchemeData): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** The 13 text styles in one family, weight 300, in one colour. */
export function textTheme(fontFamily: string, color: Argb): TextThemeData {
  const styles = {} as Record<TextStyleName, TextStyleData>;
  for (const name of textStyleNames) {
    styles[name] = { fontFamily, fontSize: textSizes[name], fontWeight: 300, fontStyle: 'normal', color };
  }
  return styles;
}

export function recolor(theme: TextThemeData, color: Argb): TextThemeData {
  const styles = {} as Record<TextStyleName, TextStyleData>;
  for (const name of textStyleNames) styles[name] = { ...theme[name], color };
  return styles;
}

/** The colours a theme takes from its scheme: bars in the surface colour on a dark scheme. */
function schemeColors(scheme: ColorSchemeData) {
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primaryBarColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 0.12),
    indicatorColor: onPrimaryBarColor(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
  } satisfies Partial<AppThemeData>;
}

/** The application theme: the standard 2018 theme of the scheme, with the app's text, icon and card themes. */
export function applicationTheme(
  scheme: ColorSchemeData,
  fontFamily: string,
  card: CardThemeData,
): AppThemeData {
  const onBar = onPrimaryBarColor(scheme);
  return {
    ...schemeColors(scheme),
    appBarBackgroundColor: null,
    textTheme: textTheme(fontFamily, scheme.onBackground),
    primaryTextTheme: textTheme(fontFamily, onBar),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: onBar },
    cardTheme: card,
  };
}

/** An activity's theme: a copy of the application theme with the scheme's screen colours. */
export function activityTheme(app: AppThemeData, scheme: ColorSchemeData): AppThemeData {
  const onBar = onPrimaryBarColor(scheme);
  return {
    ...app,
    ...schemeColors(scheme),
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, onBar),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onBar },
  };
}

/** CSS colour text of an ARGB value. */
export function css(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
