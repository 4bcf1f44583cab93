import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * MUI's theme provider for themes without CSS variables, which all of the app's are. MUI's own
 * provider also carries the CSS-variables provider and its colour-scheme machinery into the first
 * screen's chunk; this is what it does for such a theme.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // Without `vars`, a nested theme does not inherit the upper one's variables.
  const noVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={noVars}>{children}</SystemThemeProvider>;
}
