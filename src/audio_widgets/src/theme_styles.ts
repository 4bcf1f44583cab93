import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import {
  alphaOf,
  css,
  withAlpha,
  type ColorSchemeData,
  type TextStyleName,
} from '../../builder_base/theme/app_theme';
import { textStyleCss } from '../../builder_base/theme/mui_theme';

type SchemeColor = {
  [K in keyof ColorSchemeData]: ColorSchemeData[K] extends number ? K : never;
}[keyof ColorSchemeData];

/** A text style of the app theme; nothing when the surrounding theme is not one of the app's. */
export function appTextStyle(theme: Theme, name: TextStyleName): CSSProperties {
  const style = theme.app?.textTheme[name];
  return style ? textStyleCss(style) : {};
}

/** The font size of a text style of the app theme, if it sets one. */
export function appFontSize(theme: Theme, name: TextStyleName): number | undefined {
  return theme.app?.textTheme[name]?.fontSize;
}

/** A colour of the app theme's scheme, optionally at an opacity; MUI's nearest colour otherwise. */
export function schemeColor(theme: Theme, name: SchemeColor, opacity?: number): string {
  const scheme = theme.app?.colorScheme;
  if (!scheme) return fallback(theme, name);
  const value = scheme[name];
  return css(opacity === undefined ? value : withAlpha(value, (opacity * alphaOf(value)) / 255));
}

/** The primary container colour, or the primary colour when the scheme has none. */
export function primaryContainerColor(theme: Theme): string {
  const scheme = theme.app?.colorScheme;
  if (!scheme) return theme.palette.primary.main;
  return css(scheme.primaryContainer ?? scheme.primary);
}

function fallback(theme: Theme, name: SchemeColor): string {
  const p = theme.palette;
  switch (name) {
    case 'primary':
      return p.primary.main;
    case 'onPrimary':
      return p.primary.contrastText;
    case 'error':
      return p.error.main;
    case 'onError':
      return p.error.contrastText;
    case 'background':
      return p.background.default;
    default:
      return p.text.primary;
  }
}
