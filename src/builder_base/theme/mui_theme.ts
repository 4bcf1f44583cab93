import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { css, textStyleNames, type AppThemeData, type TextStyleData, type TextStyleName } from './app_theme';

/** The app's own reading of a theme, kept beside MUI's for the views that need it. */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeData;
  }
  interface ThemeOptions {
    app?: AppThemeData;
  }
}

export function textStyleCss(style: TextStyleData): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: css(style.color),
    lineHeight: 1.25,
    letterSpacing: 'normal',
  };
}

const muiVariant: Readonly<Record<TextStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

const cache = new WeakMap<AppThemeData, Theme>();

/** The smallest control a finger (or a shaky pointer) can hit reliably. */
export const minTargetSize = 48;

/**
 * The keyboard focus ring: a light line with a dark one inside it, so it shows on dark screens and
 * light pictures alike. Drawn inside the control, where a clipping card cannot cut it off.
 */
export const focusRing = {
  outline: '2px solid #ffffff',
  outlineOffset: '-2px',
  boxShadow: 'inset 0 0 0 4px #000000',
} as const;

/**
 * The press feedback: a tint laid over the control's own background while it is held. MUI's ripple
 * renders on every press and holds up the tap's first frame; a style costs nothing to draw.
 */
export const pressTintColor = 'rgba(128, 128, 128, 0.24)';
const pressTint = {
  '&:active:not(.Mui-disabled)': {
    backgroundImage: `linear-gradient(${pressTintColor}, ${pressTintColor})`,
  },
} as const;

/** Turns theme data into the MUI theme the views draw with (one MUI theme per data object). */
export function toMuiTheme(data: AppThemeData): Theme {
  const cached = cache.get(data);
  if (cached) return cached;
  const s = data.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const name of textStyleNames) typography[muiVariant[name]] = textStyleCss(data.textTheme[name]);
  const theme = createTheme({
    app: data,
    palette: {
      mode: data.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(data.scaffoldBackgroundColor), paper: css(data.canvasColor) },
      text: { primary: css(s.onBackground) },
      divider: css(data.dividerColor),
    },
    typography: { fontFamily: `"${data.textTheme.bodyMedium.fontFamily}", sans-serif`, ...typography },
    shape: { borderRadius: 4 },
    components: {
      MuiButtonBase: {
        // Both: without the second, a press still mounts the (empty) ripple layer and redraws the control.
        defaultProps: { disableRipple: true, disableTouchRipple: true },
        styleOverrides: { root: { ...pressTint, '&.Mui-focusVisible': focusRing } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: minTargetSize, minHeight: minTargetSize } } },
      MuiButton: { styleOverrides: { root: { minHeight: minTargetSize } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: minTargetSize } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: minTargetSize } } },
      MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': focusRing } } },
    },
  });
  cache.set(data, theme);
  return theme;
}
