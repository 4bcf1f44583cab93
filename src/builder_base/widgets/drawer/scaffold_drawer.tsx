import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '../../../platform/ui/theme_provider';
import { createContext, useContext } from 'react';
import type { NavigatorState } from '../../../platform/navigator/navigator_state';
import type { AppDrawer } from './app_drawer';

/** The drawer a screen offers, for its app bar's leading control. */
export interface ScaffoldDrawer {
  open(): void;
}

const ScaffoldDrawerContext = createContext<ScaffoldDrawer | null>(null);

export const ScaffoldDrawerProvider = ScaffoldDrawerContext.Provider;

/** The screen's drawer, or null when the screen has none. */
export function useScaffoldDrawer(): ScaffoldDrawer | null {
  return useContext(ScaffoldDrawerContext);
}

/**
 * Opens the drawer as a route over the page, so that popping the router once (a drawer tile, the
 * back action) closes it.
 */
export function openDrawerRoute(navigator: NavigatorState, drawer: AppDrawer, theme: Theme): void {
  void navigator.push('dialog', (close) => (
    <ThemeProvider theme={theme}>{drawer.render(() => close())}</ThemeProvider>
  ));
}
