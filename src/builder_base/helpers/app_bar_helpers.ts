import { AppLocale } from '../services/app_language/app_locale';
import { alphaOf, textStyleNames, type AppThemeData, type TextStyleName } from '../theme/app_theme';

/** Size, weight and spacing of a text style: what a script's typography fixes, colours and fonts aside. */
export interface TextGeometry {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

export type TextGeometryTheme = Readonly<Record<TextStyleName, TextGeometry>>;

/** Text styles an app-bar theme may set; this app's themes set neither. */
export interface AppBarTextStyles {
  readonly toolbarTextStyle?: TextGeometry;
  readonly titleTextStyle?: TextGeometry;
}

export type ScriptCategory = 'englishLike' | 'dense' | 'tall';

type Row = readonly [number, number, number];

function geometry(rows: Readonly<Record<TextStyleName, Row>>): TextGeometryTheme {
  const theme = {} as Record<TextStyleName, TextGeometry>;
  for (const name of textStyleNames) {
    const [fontSize, fontWeight, letterSpacing] = rows[name];
    theme[name] = { fontSize, fontWeight, letterSpacing };
  }
  return theme;
}

// The 2018 Material typography per script category: size, weight, letter spacing.
const geometries: Readonly<Record<ScriptCategory, TextGeometryTheme>> = {
  englishLike: geometry({
    displayLarge: [96, 300, -1.5],
    displayMedium: [60, 300, -0.5],
    displaySmall: [48, 400, 0],
    headlineMedium: [34, 400, 0.25],
    headlineSmall: [24, 400, 0],
    titleLarge: [20, 500, 0.15],
    titleMedium: [16, 400, 0.15],
    titleSmall: [14, 500, 0.1],
    bodyLarge: [16, 400, 0.5],
    bodyMedium: [14, 400, 0.25],
    bodySmall: [12, 400, 0.4],
    labelLarge: [14, 500, 1.25],
    labelSmall: [10, 400, 1.5],
  }),
  dense: geometry({
    displayLarge: [96, 100, 0],
    displayMedium: [60, 100, 0],
    displaySmall: [48, 400, 0],
    headlineMedium: [34, 400, 0],
    headlineSmall: [24, 400, 0],
    titleLarge: [21, 500, 0],
    titleMedium: [17, 400, 0],
    titleSmall: [15, 500, 0],
    bodyLarge: [17, 400, 0],
    bodyMedium: [15, 400, 0],
    bodySmall: [13, 400, 0],
    labelLarge: [15, 500, 0],
    labelSmall: [11, 400, 0],
  }),
  tall: geometry({
    displayLarge: [96, 400, 0],
    displayMedium: [60, 400, 0],
    displaySmall: [48, 400, 0],
    headlineMedium: [34, 400, 0],
    headlineSmall: [24, 400, 0],
    titleLarge: [21, 700, 0],
    titleMedium: [17, 400, 0],
    titleSmall: [15, 500, 0],
    bodyLarge: [17, 700, 0],
    bodyMedium: [15, 400, 0],
    bodySmall: [13, 400, 0],
    labelLarge: [15, 700, 0],
    labelSmall: [11, 400, 0],
  }),
};

const denseLanguages = new Set(['ja', 'ko', 'zh']);
const tallLanguages = new Set([
  'ar',
  'as',
  'bn',
  'fa',
  'gu',
  'hi',
  'km',
  'kn',
  'lo',
  'ml',
  'mr',
  'my',
  'ne',
  'or',
  'pa',
  'ps',
  'si',
  'ta',
  'te',
  'th',
  'ur',
]);

/** The two app-bar computations the screen frames share. */
export class AppBarHelpers {
  /**
   * The app bar's elevation: the toolkit's default (undefined) when the bar's colour is opaque, 0
   * for a translucent bar so that it casts no shadow.
   */
  static elevation(theme: AppThemeData): number | undefined {
    const color = theme.appBarBackgroundColor ?? theme.primaryColor;
    return alphaOf(color) === 0xff ? undefined : 0;
  }

  static scriptCategory(locale: string): ScriptCategory {
    const language = new AppLocale(locale).language;
    if (denseLanguages.has(language)) return 'dense';
    if (tallLanguages.has(language)) return 'tall';
    return 'englishLike';
  }

  /**
   * The app bar's text theme: the typography of the locale's script, with body-medium and
   * title-large taken from the app-bar theme where it sets them.
   */
  static textTheme(locale: string, appBar: AppBarTextStyles = {}): TextGeometryTheme {
    const base = geometries[AppBarHelpers.scriptCategory(locale)];
    return {
      ...base,
      bodyMedium: appBar.toolbarTextStyle ?? base.bodyMedium,
      titleLarge: appBar.titleTextStyle ?? base.titleLarge,
    };
  }
}
